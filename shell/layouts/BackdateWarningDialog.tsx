// Warns before a transaction dated many days back is saved, over the still open form. Its
// backdrop does nothing, so the choice is made with the buttons.
import { TriangleAlert } from "lucide-react";
import { translations } from "../../core/i18n";
import { ConfirmCard } from "./ConfirmCard.tsx";
import type { LayoutDialogProps } from "./dialogTypes.ts";

export function BackdateWarningDialog({ isOpen, onClose, onConfirm, lang }: LayoutDialogProps) {
  const t = translations[lang === "en" ? "en" : "am"];
  return (
    <ConfirmCard
      isOpen={isOpen}
      icon={<TriangleAlert className="size-7 text-amber-500" aria-hidden />}
      title={t.historicalWarningTitle}
      text={t.historicalWarningDesc}
      confirmLabel={t.confirmProceed}
      cancelLabel={t.cancelAction}
      onConfirm={onConfirm}
      onCancel={onClose}
      // Above the toast stack, which holds the form's pill.
      layerClass="z-[10010]"
      backdropClass="bg-black/70"
      confirmClass="bg-amber-500 hover:bg-amber-600"
    />
  );
}
