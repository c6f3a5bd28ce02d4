// Asks before signing out; the topmost layer of the workspace.
import { LogOut } from "lucide-react";
import { translations } from "../../core/i18n";
import { ConfirmCard } from "./ConfirmCard.tsx";
import type { LayoutDialogProps } from "./dialogTypes.ts";

export function LogoutConfirmDialog({ isOpen, onClose, onConfirm, lang }: LayoutDialogProps) {
  const t = translations[lang === "en" ? "en" : "am"];
  return (
    <ConfirmCard
      isOpen={isOpen}
      icon={<LogOut className="size-7 text-red-600" aria-hidden />}
      title={t.logoutTitle}
      text={t.logoutConfirm}
      confirmLabel={t.logoutBtn}
      cancelLabel={t.cancel}
      onConfirm={onConfirm}
      onCancel={onClose}
      onBackdrop={onClose}
      // The topmost layer, above the toast stack too.
      layerClass="z-[10020]"
      backdropClass="bg-black/50 backdrop-blur-sm"
      confirmClass="bg-red-600 hover:bg-red-700"
    />
  );
}
