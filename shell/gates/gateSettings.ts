// Settings of the gate screens, taken from the build's environment.

/** The support line shown on the suspended screen; the same number in both languages. */
export const SUPPORT_PHONE: string = import.meta.env.VITE_SUPPORT_PHONE || "+251 900 000 000";
