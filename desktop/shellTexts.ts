// The shell's own words: tray, notices and notification defaults.
export const APP_NAME = "Zenta Zozazad";
export const TRAY_TOOLTIP = "Zenta Zozazad • Vavud EDA";
export const TRAY_OPEN_LABEL = "ክፈት (Open Zenta Zozazad)";
export const TRAY_LOCK_LABEL = "ቆልፍ (Lock Screen)";
export const TRAY_QUIT_LABEL = "ሙሉ በሙሉ ዝጋ (Quit)";
/** The notice after the window first hides to the tray. */
export const TRAY_NOTICE_TITLE = TRAY_TOOLTIP;
export const TRAY_NOTICE_BODY = "መተግበሪያው ከበስተጀርባ በሲስተም ትሬይ እየሰራ ነው (Running in background tray)";
/** The same notice as a tray balloon, where the system has no notifications. */
export const TRAY_BALLOON_TITLE = APP_NAME;
export const TRAY_BALLOON_TEXT = "መተግበሪያው ከበስተጀርባ እየሰራ ነው (Running in system tray)";
/** The notice once a download is saved, naming where. */
export const downloadSavedText = (file: string) => `ፋይሉ ተቀምጧል፦ ${file} (Saved to ${file})`;
