// Settings of the interface kit, taken from the build's environment. The feedback sounds default
// to the short files shipped with the page.

export interface FeedbackSoundAddresses {
  success: string;
  error: string;
  softError: string;
}

const env = import.meta.env;
const shipped = (file: string) => `${env.BASE_URL}sounds/${file}`;

export const feedbackSoundAddresses: Readonly<FeedbackSoundAddresses> = {
  success: env.VITE_SOUND_SUCCESS_URL || shipped("success.wav"),
  error: env.VITE_SOUND_ERROR_URL || shipped("error.wav"),
  softError: env.VITE_SOUND_SOFT_ERROR_URL || shipped("soft-error.wav"),
};
