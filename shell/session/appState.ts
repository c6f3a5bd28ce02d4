/** The phone shell's reports of the app going to the background and coming back. */
export interface AppStateSource {
  onActiveChange(listener: (active: boolean) => void): () => void;
}

/** Outside the phone shell the page never goes to the background in this sense. */
export const webAppState: AppStateSource = {
  onActiveChange: () => () => {},
};
