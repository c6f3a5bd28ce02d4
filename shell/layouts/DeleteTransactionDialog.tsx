// Asks before a transaction is deleted. It stays open on confirm: the form model closes it once
// the deletion went through, and leaves it open when the deletion is refused.
import { pickText } from "../../core/i18n/textPair.ts";
import { TriangleAlert } from "lucide-react";
import { translations } from "../../core/i18n";
import { ConfirmCard } from "./ConfirmCard.tsx";
import type { LayoutDialogProps } from "./dialogTypes.ts";
import { deleteDialogTexts } from "./layoutTexts.ts";

export function DeleteTransactionDialog({ isOpen, onClose, onConfirm, lang }: LayoutDialogProps) {
  const table = translations[lang === "en" ? "en" : "am"];
  return (
    <ConfirmCard
      isOpen={isOpen}
      icon={<TriangleAlert className="size-7 text-red-600" aria-hidden />}
      title={pickText(deleteDialogTexts.title, lang)}
      text={pickText(deleteDialogTexts.text, lang)}
      confirmLabel={pickText(deleteDialogTexts.confirm, lang)}
      cancelLabel={table.cancel || "Cancel"}
      onConfirm={onConfirm}
      onCancel={onClose}
      onBackdrop={onClose}
      layerClass="z-[60]"
      backdropClass="bg-black/50 backdrop-blur-sm"
      confirmClass="bg-red-600 hover:bg-red-700"
    />
  );
}
