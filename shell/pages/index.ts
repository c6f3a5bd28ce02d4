// The screens the layouts mount, by the names the layouts use: each screen's code loads apart,
// the first time the screen is shown (screens.ts). The forms the owner's layout draws over every
// screen load on demand too (layouts/useOwnerForms.ts).
export * from "./screens.ts";
