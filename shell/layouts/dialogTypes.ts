import type { Lang } from "../../core/i18n";

/** The inputs of the layouts' confirmation dialogs. */
export interface LayoutDialogProps {
  isOpen: boolean;
  onClose: () => void;
  onConfirm: () => void;
  lang: Lang;
}
