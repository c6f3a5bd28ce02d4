// The owner's profile page: the photo, the personal details with the phone change by SMS code,
// the business profile and the support link.
import { useState, type ReactNode } from "react";
import { ArrowLeft, BadgeCheck, Camera, Eye, EyeOff, Loader2, LifeBuoy, Pencil, ShieldCheck, X } from "lucide-react";
import { CODE_LENGTH } from "../../core/constants/index.ts";
import { updateBusinessProfile, updateUserProfile } from "../../core/dataService/index.ts";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import { openOutsideLink } from "../../core/platform/linkOpener/index.ts";
import type { BusinessRecord } from "../../core/records/index.ts";
import { CachedAvatar } from "../../shell/kit/CachedAvatar.ts";
import { SUPPORT_BOT_URL } from "../../shell/kit/kitSettings.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { currentSession, type OtpRequest } from "../../shell/session/index.ts";
import { PhotoCropDialog } from "../photoCrop/PhotoCropDialog.tsx";
import { ProfilePhotoFace } from "../photoCrop/ProfilePhotoFace.tsx";
import { profileInitials } from "../photoCrop/profilePhotoModel.ts";
import { useProfilePhoto } from "../photoCrop/useProfilePhoto.ts";
import { failureText } from "../settings/settingsModel.ts";
import { PhoneCodeDialog } from "./PhoneCodeDialog.tsx";
import {
  OWNER_PHOTO_KB,
  OWNER_PHOTO_WIDTH,
  formFrom,
  isPhoneChange,
  maskPhone,
  shownCity,
  type EditedSection,
  type ProfileForm,
} from "./ownerProfileModel.ts";
import { ownerProfileTexts as texts } from "./ownerProfileTexts.ts";

/**
 * Only the business comes from the parent; the profile and the signed-in user are read from the
 * current session inside the component.
 */
export interface ProfileScreenProps {
  lang: Lang;
  /**
   * While null, the header falls back to a general business name and saving the business card does
   * nothing.
   */
  business: BusinessRecord | null;
  onBack: () => void;
  onToggleLanguage: () => void;
}

/**
 * Passed to the loading, success and error toasts of one code request, so that they all refer to
 * the same toast rather than to three separate ones.
 */
const CODE_TOAST = "otp-loading";
/** The code sender of the platform this stands in for draws its check into an element of this id. */
const CODE_ELEMENT_ID = "recaptcha-container";

/**
 * Shared by all inputs of both cards through field(), so they keep one look.
 */
const fieldClass =
  "w-full rounded-xl border border-slate-200 bg-slate-50 px-3 py-2 text-sm font-semibold outline-none focus:border-emerald-500 dark:border-slate-700 dark:bg-slate-800";

/**
 * Used in both modes of a card: the children are an input while editing and plain text otherwise,
 * under an unchanged label.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="py-3">
      <span className="mb-1 block text-xs font-bold uppercase tracking-wide text-slate-400">{label}</span>
      {children}
    </div>
  );
}

/**
 * The card is controlled: it reports presses on its buttons and is told through editing which mode
 * to draw.
 */
interface CardProps {
  testId: string;
  lang: Lang;
  heading: TextPair;
  title: TextPair;
  editing: boolean;
  onEdit: () => void;
  onClose: () => void;
  children: ReactNode;
}

/**
 * Draws just the frame, the headings and the edit or close button. It does not touch its children,
 * so the caller has to switch the rows between text and inputs with the same flag it passes as
 * editing.
 */
function EditCard({ testId, lang, heading, title, editing, onEdit, onClose, children }: CardProps) {
  return (
    <section data-testid={testId}>
      <h2 className="mb-3 text-sm font-extrabold uppercase tracking-wide text-slate-500">{pickText(heading, lang)}</h2>
      <div className={`rounded-3xl border bg-white p-5 shadow-sm dark:bg-slate-900 ${editing ? "border-emerald-500 ring-2 ring-emerald-500/30" : "border-slate-100 dark:border-slate-800"}`}>
        <div className="mb-1 flex items-center justify-between">
          <h3 className="font-black">{pickText(title, lang)}</h3>
          {editing ? (
            <button type="button" aria-label={pickText(texts.close, lang)} onClick={onClose} className="rounded-xl p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
              <X size={16} />
            </button>
          ) : (
            <button type="button" onClick={onEdit} className="flex items-center gap-1 rounded-xl px-3 py-1.5 text-xs font-bold text-emerald-700 hover:bg-emerald-50 dark:text-emerald-400 dark:hover:bg-emerald-950/40">
              <Pencil size={14} />
              {pickText(texts.edit, lang)}
            </button>
          )}
        </div>
        <div className="divide-y divide-slate-100 dark:divide-slate-800">{children}</div>
      </div>
    </section>
  );
}

/**
 * Disabled while saving, which keeps a second press from starting the same write again.
 */
function SaveButton({ label, saving, onPress }: { label: string; saving: boolean; onPress: () => void }) {
  return (
    <button type="button" onClick={onPress} disabled={saving} className="mt-3 flex w-full items-center justify-center gap-2 rounded-2xl bg-emerald-600 py-3 text-sm font-bold text-white disabled:opacity-60">
      {saving && <Loader2 size={16} className="animate-spin" />}
      {label}
    </button>
  );
}

/**
 * Both cards edit one shared draft, form, while the text view reads from profile and business
 * directly. Saving the business card is a single write. Saving the personal card is a single write
 * too unless the phone number changed; then a code is requested first, and the write waits until
 * verifyPhoneChange has confirmed it.
 */
export function ProfileScreen({ lang, business, onBack, onToggleLanguage }: ProfileScreenProps) {
  // user and profile are both checked before a personal save, since either may be absent.
  const { profile, user, sendPinChangeOTP, finalizePhoneChange } = currentSession();
  const t = translations[lang];
  const say = (pair: TextPair) => pickText(pair, lang);
  const uid = profile?.uid;
  // Called as a plain function rather than drawn as an element: it returns the picture's src and
  // the onError handler that are passed to ProfilePhotoFace below.
  const avatar = CachedAvatar(uid, profile?.photoURL);
  const { busy, picked, stored, fileInput, openChooser, onFileChosen, onCrop, closeCrop } = useProfilePhoto({ uid, maxKb: OWNER_PHOTO_KB, maxWidth: OWNER_PHOTO_WIDTH, onFailed: () => toast.error(say(texts.photoFailed)) });
  // The initialiser runs on the first render only, so a profile or business that arrives later
  // does not overwrite what is being typed. Closing a card does not reset the draft either.
  const [form, setForm] = useState<ProfileForm>(() => formFrom(profile, business));
  // One value for both cards, so opening one closes the other; null means that neither is being
  // edited.
  const [edited, setEdited] = useState<EditedSection>(null);
  const [saving, setSaving] = useState(false);
  const [masked, setMasked] = useState(true);
  // Does two jobs: a value other than null mounts the code dialog, and the same object is what
  // finalizePhoneChange needs together with the code.
  const [codeRequest, setCodeRequest] = useState<OtpRequest | null>(null);
  const [code, setCode] = useState("");
  // Kept apart from saving, which is already false again by the time the dialog waits for the
  // code.
  const [verifying, setVerifying] = useState(false);
  const [codeError, setCodeError] = useState("");

  // Each field is named by its row's label, which stands beside it as plain text.
  const field = (name: keyof ProfileForm, label: TextPair) => ({
    name,
    "aria-label": say(label),
    value: form[name],
    // Merges the one changed entry into the current draft: typing in the city input replaces city
    // and leaves the other fields alone. The updater form builds on the latest state even if
    // several changes are queued.
    onChange: (event: { target: { value: string } }) => setForm((current) => ({ ...current, [name]: event.target.value })),
    className: fieldClass,
  });

  // Runs one of two paths. An unchanged phone number saves the details at once; a changed one only
  // asks for a code, and nothing is written to the profile yet, not even an edited name or email.
  const savePersonalInfo = async () => {
    if (!user || !profile) return;
    setSaving(true);
    // Compares the stored number with the draft. Without this split a new number would be written
    // by the plain update below, with no code asked for.
    if (isPhoneChange(profile.phoneNumber, form.phoneNumber)) {
      // cancelCode leaves the last message in place, so it is cleared here; otherwise a new dialog
      // could open showing the error of an earlier attempt.
      setCodeError("");
      toast.loading(t.sendingCode, { id: CODE_TOAST });
      try {
        // The dialog appears only once the request has resolved. If sending fails, codeRequest
        // stays null, no dialog opens, and the card remains in edit mode with the typed number.
        setCodeRequest(await sendPinChangeOTP(form.phoneNumber, CODE_ELEMENT_ID));
        toast.success(t.sendingCode, { id: CODE_TOAST });
      } catch (error) {
        toast.error(failureText(error, say(texts.sendFailed)), { id: CODE_TOAST });
      }
    } else {
      try {
        await updateUserProfile(user.uid, { displayName: form.displayName, phoneNumber: form.phoneNumber, email: form.email });
        // Comes after the awaited write, so a failed save leaves the card open with the draft
        // intact.
        setEdited(null);
        toast.success(say(texts.personalSaved));
      } catch {
        toast.error(say(texts.personalFailed));
      }
    }
    // Reached on every outcome, because both branches catch their own errors. After the phone
    // branch it means that the request for a code has ended, not that the details are saved.
    setSaving(false);
  };

  // Drops the request without any call to the service. The draft keeps the new number, so saving
  // again asks for a fresh code.
  const cancelCode = () => {
    setCodeRequest(null);
    // The code lives here and not in the dialog, so unmounting the dialog would not empty it.
    setCode("");
    setEdited("personal");
  };

  // Second half of a phone change, started from the dialog. It confirms the number first, writes
  // the remaining details next, and closes the dialog and the card last.
  const verifyPhoneChange = async () => {
    // Repeats the length condition of the dialog's button, and narrows user and codeRequest for
    // the calls below.
    if (!user || !codeRequest || code.length !== CODE_LENGTH) return;
    setVerifying(true);
    setCodeError("");
    try {
      // Must come before the profile update: when the code is refused this throws, the update is
      // skipped, and the name and email stay as they were.
      await finalizePhoneChange(codeRequest, code, form.phoneNumber);
      // The phone number is left out on purpose of the fields here, since it goes through
      // finalizePhoneChange with its code.
      await updateUserProfile(user.uid, { displayName: form.displayName, email: form.email });
      // Clearing the request unmounts the dialog. The code is emptied with it, so a later phone
      // change starts with a blank input.
      setCodeRequest(null);
      setCode("");
      setEdited(null);
      toast.success(say(texts.phoneUpdated));
    } catch (error) {
      // codeRequest and code are kept, so the dialog stays open and the code can be corrected and
      // tried again with the same request.
      setCodeError(failureText(error, say(texts.invalidCode)));
    }
    setVerifying(false);
  };

  // The id to write to comes from the profile's activeBusinessId, while business only has to be
  // present. If either is missing, the function returns before saving is set, so the button does
  // not get stuck in its busy state.
  const saveBusinessInfo = async () => {
    const businessId = profile?.activeBusinessId;
    if (!profile || !business || !businessId) return;
    setSaving(true);
    try {
      // The draft calls the name businessName, as displayName sits in the same form; the record's
      // field is name. Only the three business fields are sent, so unsaved edits in the personal
      // card are not written along with them.
      await updateBusinessProfile(businessId, { name: form.businessName, category: form.category, city: form.city });
      setEdited(null);
      toast.success(say(texts.businessSaved));
    } catch {
      toast.error(say(texts.businessFailed));
    }
    // The catch above swallows the failure, so this line runs either way and the button becomes
    // usable again.
    setSaving(false);
  };

  const initials = profileInitials(profile?.displayName);
  // The photo held by useProfilePhoto goes first and the cached avatar is used when there is none.
  // The ?? operator falls through on null or undefined only.
  const shownPhoto = stored ?? avatar.src;
  const editingPersonal = edited === "personal";
  const editingBusiness = edited === "business";

  // The code dialog and the crop dialog are mounted only while codeRequest or picked has a value,
  // so clearing that value is what closes them. The file input is hidden and is meant to be opened
  // through the camera button. A support link that fails to open is ignored without a message.
  return (
    <div data-testid="owner-profile" className="mx-auto max-w-6xl px-4 pb-28 pt-6">
      <div className="mb-6 flex items-center justify-between">
        <button type="button" onClick={onBack} className="flex items-center gap-2 rounded-2xl px-3 py-2 text-sm font-bold hover:bg-slate-100 dark:hover:bg-slate-800">
          <ArrowLeft size={18} />
          {say(texts.backToMenu)}
        </button>
        <button type="button" onClick={onToggleLanguage} className="rounded-xl bg-slate-100 px-3 py-1.5 text-xs font-black dark:bg-slate-800">
          {lang === "en" ? "አማ" : "EN"}
        </button>
      </div>

      <section className="mb-8 flex flex-col items-center gap-4 rounded-3xl bg-gradient-to-br from-emerald-600 to-teal-700 p-6 text-center text-white shadow-lg sm:flex-row sm:text-left">
        <div className="relative">
          <span className="flex h-24 w-24 items-center justify-center overflow-hidden rounded-full bg-white/20 text-3xl font-black ring-4 ring-white/40">
            <ProfilePhotoFace busy={busy} src={shownPhoto} onError={avatar.onError} initials={initials} testId="profile-photo" />
          </span>
          <button
            type="button"
            aria-label={say(texts.changePhoto)}
            onClick={openChooser}
            className="absolute right-0 bottom-0 flex h-8 w-8 items-center justify-center rounded-full bg-slate-900 text-white shadow-md"
          >
            <Camera size={15} />
          </button>
          <input ref={fileInput} data-testid="profile-photo-input" type="file" accept="image/*" className="hidden" onChange={onFileChosen} />
        </div>
        <div className="min-w-0">
          <h1 data-testid="profile-name" className="truncate text-2xl font-black">{profile?.displayName || say(texts.user)}</h1>
          <p data-testid="profile-business" className="truncate text-sm text-white/80">{business?.name || say(texts.myBusiness)}</p>
          <div className="mt-2 flex flex-wrap justify-center gap-2 sm:justify-start">
            <span className="rounded-full bg-white/20 px-3 py-1 text-xs font-bold">{say(texts.owner)}</span>
            <span className="flex items-center gap-1 rounded-full bg-white/20 px-3 py-1 text-xs font-bold">
              <BadgeCheck size={14} />
              {say(texts.verified)}
            </span>
          </div>
        </div>
      </section>

      <div className="grid grid-cols-1 gap-6 md:grid-cols-2 lg:grid-cols-3">
        <section>
          <button
            type="button"
            onClick={() => openOutsideLink(SUPPORT_BOT_URL).catch(() => {})}
            className="flex w-full items-center gap-3 rounded-3xl border border-slate-100 bg-white p-5 text-left font-bold shadow-sm hover:bg-slate-50 dark:border-slate-800 dark:bg-slate-900 dark:hover:bg-slate-800/60"
          >
            <span className="flex h-10 w-10 items-center justify-center rounded-2xl bg-sky-100 text-sky-600 dark:bg-sky-950/50 dark:text-sky-400">
              <LifeBuoy size={18} />
            </span>
            {say(texts.contactSupport)}
          </button>
        </section>

        <EditCard
          testId="personal-card"
          lang={lang}
          heading={texts.personalHeading}
          title={texts.personalTitle}
          editing={editingPersonal}
          onEdit={() => setEdited("personal")}
          onClose={() => setEdited(null)}
        >
          <Row label={say(texts.fullName)}>{editingPersonal ? <input {...field("displayName", texts.fullName)} autoFocus /> : <span className="font-semibold">{profile?.displayName}</span>}</Row>
          <Row label={say(texts.phoneNumber)}>
            {editingPersonal ? (
              <input {...field("phoneNumber", texts.phoneNumber)} inputMode="tel" />
            ) : (
              <span className="flex items-center justify-between gap-2">
                <span data-testid="profile-phone" className="font-semibold tabular-nums">{maskPhone(profile?.phoneNumber, masked, say(texts.notAdded))}</span>
                <button type="button" aria-label={say(texts.showPhone)} onClick={() => setMasked((on) => !on)} className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
                  {masked ? <Eye size={16} /> : <EyeOff size={16} />}
                </button>
              </span>
            )}
          </Row>
          <Row label={say(texts.email)}>
            {editingPersonal ? (
              <input {...field("email", texts.email)} type="email" placeholder={say(texts.optional)} />
            ) : profile?.email ? (
              <span className="font-semibold">{profile.email}</span>
            ) : (
              <span className="italic text-slate-400">{say(texts.notAdded)}</span>
            )}
          </Row>
          {editingPersonal && <SaveButton label={say(texts.savePersonal)} saving={saving} onPress={savePersonalInfo} />}
        </EditCard>

        <EditCard
          testId="business-card"
          lang={lang}
          heading={texts.businessHeading}
          title={texts.businessTitle}
          editing={editingBusiness}
          onEdit={() => setEdited("business")}
          onClose={() => setEdited(null)}
        >
          <Row label={say(texts.businessName)}>{editingBusiness ? <input {...field("businessName", texts.businessName)} autoFocus /> : <span className="font-semibold">{business?.name}</span>}</Row>
          <Row label={say(texts.category)}>{editingBusiness ? <input {...field("category", texts.category)} /> : <span className="font-semibold">{business?.category}</span>}</Row>
          <Row label={say(texts.city)}>{editingBusiness ? <input {...field("city", texts.city)} /> : <span data-testid="profile-city" className="font-semibold">{shownCity(business)}</span>}</Row>
          {editingBusiness && <SaveButton label={say(texts.saveBusiness)} saving={saving} onPress={saveBusinessInfo} />}
        </EditCard>
      </div>

      <p className="mt-10 flex items-center justify-center gap-1.5 text-xs text-slate-400">
        <ShieldCheck size={14} />
        {say(texts.footer)}
      </p>

      {codeRequest && (
        <PhoneCodeDialog lang={lang} phone={form.phoneNumber} code={code} error={codeError} verifying={verifying} onCode={setCode} onCancel={cancelCode} onVerify={verifyPhoneChange} />
      )}
      {picked && <PhotoCropDialog image={picked} onCrop={onCrop} onCancel={closeCrop} lang={lang} />}
    </div>
  );
}
