// The owner's staff manager: the business's people from the live team list, staff accounts added,
// edited and removed, and what staff may do at the counter.
import { useState } from "react";
import { ArrowLeft, Pencil, Plus, ShieldCheck, Trash2, UserRound } from "lucide-react";
import { translations, type Lang } from "../../core/i18n/index.ts";
import { pickText, type TextPair } from "../../core/i18n/textPair.ts";
import type { BusinessRecord, DiscountType } from "../../core/records/index.ts";
import { toast } from "../../shell/kit/TopToastHost.tsx";
import { currentSession } from "../../shell/session/index.ts";
import { AddMemberDialog, EditMemberDialog, RemoveMemberDialog } from "./MemberDialogs.tsx";
import { StaffPermissions } from "./StaffPermissions.tsx";
import {
  EMPTY_ADD_FORM,
  addStaffMember,
  cardPhone,
  editPhone,
  isOwnerMember,
  memberInitial,
  newPinProblem,
  parseDiscountCap,
  permissionsOf,
  removeStaffMember,
  saveDiscountLimits,
  setStaffSwitch,
  splitMembers,
  updateStaffMember,
  type AddMemberForm,
  type Member,
  type StaffSwitch,
} from "./staffManagerModel.ts";
import { staffManagerTexts as texts } from "./staffManagerTexts.ts";

export interface TeamManagerScreenProps {
  teamMembers: Member[];
  /**
   * May be null; the permissions then start from what permissionsOf gives for a missing record,
   * with both switches off and a percentage cap.
   */
  business: BusinessRecord | null;
  lang: Lang;
  onBack: () => void;
  onToggleLanguage: () => void;
}

/**
 * The edit dialog's working copy of one member, so typing never touches the live list. The phone
 * is only handed to the dialog: handleUpdateMember sends the uid, name and PIN.
 */
interface Editing {
  uid: string;
  name: string;
  phone: string;
  pin: string;
}

/**
 * Guards against member fields that are absent or of another type. An object rendered as a child
 * would make React throw, so anything but a string becomes empty text.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/**
 * Draws one person, for owners and staff alike. Each action button appears only if its handler is
 * passed, so the caller decides who may edit or remove by leaving the handlers out.
 */
function MemberCard({ member, lang, onEdit, onRemove }: { member: Member; lang: Lang; onEdit?: () => void; onRemove?: () => void }) {
  const t = translations[lang];
  const owner = isOwnerMember(member);
  // Null when there is no stored phone, and the phone line is then left out. A stored "0911223344"
  // is shown as "+251-911223344".
  const phone = cardPhone(member.phoneNumber);
  return (
    <li data-testid="member-card" data-uid={member.uid} className="flex items-center gap-3 rounded-3xl border border-slate-100 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900">
      <span className={`relative flex h-12 w-12 shrink-0 items-center justify-center rounded-2xl text-lg font-extrabold text-white ${owner ? "bg-amber-500" : "bg-emerald-600"}`}>
        {memberInitial(member.displayName)}
        <span className="absolute -bottom-1.5 rounded-full bg-slate-900 px-1.5 text-[8px] font-black tracking-wide text-white dark:bg-white dark:text-slate-900">
          {pickText(owner ? texts.ownerBadge : texts.staffBadge, lang)}
        </span>
      </span>
      <span className="min-w-0 flex-1">
        <span data-testid="member-name" className="block truncate font-bold">{text(member.displayName)}</span>
        <span className="mt-0.5 inline-block rounded-full bg-slate-100 px-2 py-0.5 text-[10px] font-bold text-slate-600 dark:bg-slate-800 dark:text-slate-300">{owner ? t.owner : t.roleSales}</span>
        {phone && <span className="block truncate text-xs text-slate-500 tabular-nums">{phone}</span>}
      </span>
      {onEdit && (
        <button type="button" aria-label={pickText(texts.editMember, lang)} onClick={onEdit} className="rounded-xl p-2 text-slate-500 hover:bg-slate-100 dark:hover:bg-slate-800">
          <Pencil size={16} />
        </button>
      )}
      {onRemove && (
        <button type="button" aria-label={pickText(texts.removeMember, lang)} onClick={onRemove} className="rounded-xl p-2 text-rose-500 hover:bg-rose-50 dark:hover:bg-rose-950/40">
          <Trash2 size={16} />
        </button>
      )}
    </li>
  );
}

/**
 * Explains what the two roles may do. The screen places it twice: in the side column on large
 * widths, and in the popover behind the round button on smaller ones.
 */
function RoleAccess({ lang }: { lang: Lang }) {
  const t = translations[lang];
  // Titles come from translations already in the chosen language, while tag and body are text
  // pairs that pickText resolves while rendering. The title is also the React key, so the titles
  // must differ from each other.
  const entries: { title: string; tag: TextPair; body: TextPair; tone: string }[] = [
    { title: t.owner, tag: texts.fullAccess, body: texts.ownerAccess, tone: "bg-amber-100 text-amber-800 dark:bg-amber-950/50 dark:text-amber-300" },
    { title: t.roleSales, tag: texts.posOnly, body: texts.salesAccess, tone: "bg-emerald-100 text-emerald-800 dark:bg-emerald-950/50 dark:text-emerald-300" },
  ];
  return (
    <div className="space-y-3">
      <h2 className="flex items-center gap-2 text-sm font-extrabold">
        <ShieldCheck size={16} className="text-emerald-600" />
        {t.roleAccessTitle}
      </h2>
      {entries.map((entry) => (
        <div key={entry.title} className="rounded-2xl bg-slate-50 p-3 dark:bg-slate-800/60">
          <span className="flex items-center justify-between gap-2">
            <span className="text-sm font-bold">{entry.title}</span>
            <span className={`rounded-full px-2 py-0.5 text-[9px] font-black ${entry.tone}`}>{pickText(entry.tag, lang)}</span>
          </span>
          <span className="mt-1 block text-xs text-slate-500">{pickText(entry.body, lang)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Holds all state for the dialogs and the permissions panel. People come from teamMembers and
 * switches from business; the handlers write through staffManagerModel and never change the lists
 * themselves, so an added or removed person shows here once the parent passes a new teamMembers.
 */
export function TeamManagerScreen({ teamMembers, business, lang, onBack, onToggleLanguage }: TeamManagerScreenProps) {
  const { profile } = currentSession();
  const t = translations[lang];
  const viewerIsOwner = profile?.role === "owner";
  // The add, switch and limits handlers return at once while this is falsy, so those three never
  // call the model without a business id.
  const businessId = profile?.activeBusinessId || "";
  // Each role other than owner lands in staff, including a member with no role at all, so nobody
  // drops off the screen.
  const { owners, staff } = splitMembers(teamMembers);

  const [addOpen, setAddOpen] = useState(false);
  // Outlives the add dialog: closing it keeps what was typed, and only a successful add resets the
  // form.
  const [form, setForm] = useState<AddMemberForm>(EMPTY_ADD_FORM);
  // Shared by the add and edit dialogs. Both clear it when they open, otherwise an error from one
  // would show up in the other.
  const [formError, setFormError] = useState<TextPair | null>(null);
  const [busy, setBusy] = useState(false);
  // Being non-null is what opens the edit dialog, and setting it to null closes it. The removing
  // state works the same way for the remove dialog.
  const [editing, setEditing] = useState<Editing | null>(null);
  const [removing, setRemoving] = useState<{ uid: string; name: string } | null>(null);
  const [typed, setTyped] = useState("");
  const [removeBusy, setRemoveBusy] = useState(false);
  const [rolePopover, setRolePopover] = useState(false);

  // Read from the record on the first render only. The cap fields are seeded from it and then
  // belong to the owner, so a later record change does not overwrite a cap that is being typed.
  const [initial] = useState(() => permissionsOf(business));
  const [capType, setCapType] = useState<DiscountType>(initial.capType);
  const [capValue, setCapValue] = useState(initial.capValue);
  const [limitsOpen, setLimitsOpen] = useState(false);
  const [savingLimits, setSavingLimits] = useState(false);
  // The switches follow the record whenever it changes, and show a press at once meanwhile.
  const stored = permissionsOf(business);
  // The from field remembers the record values these switches were last taken from. Comparing
  // against it, rather than against the shown switches, lets a press differ from the record until
  // the write arrives.
  const [switches, setSwitches] = useState({ canDiscount: stored.canDiscount, canAddStock: stored.canAddStock, from: stored });
  // Setting state while rendering is allowed in React only behind a condition that becomes false,
  // as it does here once from equals stored. The two booleans are compared, not the objects, so a
  // new object with the same values changes nothing. Example: the record has false and a press
  // shows true; from still matches, so true stays. When the record turns true, from no longer
  // matches and both switches are taken from the record.
  if (switches.from.canDiscount !== stored.canDiscount || switches.from.canAddStock !== stored.canAddStock) {
    setSwitches({ canDiscount: stored.canDiscount, canAddStock: stored.canAddStock, from: stored });
  }
  // Changes the shown value but leaves from alone. Updating from as well would make the next
  // render see a difference from the record and undo the press at once.
  const setSwitch = (key: "canDiscount" | "canAddStock", value: boolean) => setSwitches((s) => ({ ...s, [key]: value }));

  // Clears only the error, so a half-filled form comes back as it was left.
  const openAdd = () => {
    setFormError(null);
    setAddOpen(true);
  };

  const handleAddMember = async () => {
    // A second submit while the first is still running is dropped, so one form does not create two
    // accounts.
    if (!businessId || busy) return;
    setFormError(null);
    setBusy(true);
    // Problems come back as an outcome kind: invalid, failed, or otherwise success. In the first
    // two cases the dialog stays open with the form intact for another try.
    const outcome = await addStaffMember({ activeBusinessId: businessId, calendarMode: profile?.calendarMode, darkMode: profile?.darkMode }, form);
    setBusy(false);
    // Invalid input is shown inside the dialog. A failed call goes to a toast, with the outcome's
    // own message if it has one and the general text if not.
    if (outcome.kind === "invalid") setFormError(outcome.error);
    else if (outcome.kind === "failed") toast.error(outcome.message ?? pickText(texts.addFailed, lang));
    else {
      setAddOpen(false);
      setForm(EMPTY_ADD_FORM);
      toast.success(pickText(texts.added, lang));
    }
  };

  // Checks the PIN, hands the change to the model and closes the dialog. If the call itself
  // throws, editing is kept and the dialog stays open.
  const handleUpdateMember = async () => {
    if (!editing) return;
    setFormError(null);
    // The PIN is checked on each save, so even a change of name alone needs a new six-digit PIN
    // that is not easy to guess.
    const problem = newPinProblem(editing.pin);
    if (problem) return setFormError(problem);
    try {
      // Failure can come at two points. A rejection of this call lands in the catch below with the
      // dialog still open, while committed settles separately and is not awaited, so a late
      // failure shows an error toast after the success one.
      const { committed } = await updateStaffMember(editing.uid, editing.name, editing.pin);
      setEditing(null);
      toast.success(pickText(texts.updated, lang));
      committed.catch(() => toast.error(pickText(texts.updateFailed, lang)));
    } catch {
      toast.error(pickText(texts.updateFailed, lang));
    }
  };

  const handleRemoveMember = async () => {
    // Also drops a repeated confirm while a removal is running. On failure the dialog and the
    // typed text stay, and the finally block frees the button in either case.
    if (!removing || removeBusy) return;
    setRemoveBusy(true);
    try {
      await removeStaffMember(removing.uid, businessId);
      setRemoving(null);
      setTyped("");
      toast.success(pickText(texts.removed, lang));
    } catch {
      toast.error(pickText(texts.removeFailed, lang));
    } finally {
      setRemoveBusy(false);
    }
  };

  // Shows the press at once and writes afterwards. The key names the local switch and field names
  // the record's property; the three texts are the toasts for on, off and failure.
  const toggle = (key: "canDiscount" | "canAddStock", field: StaffSwitch, on: TextPair, off: TextPair, failed: TextPair) => {
    if (!businessId) return;
    // Kept for the rollback, since the switch already shows the new value by the time a write can
    // fail.
    const old = switches[key];
    const next = !old;
    setSwitch(key, next);
    // The cap panel follows the discount switch: turning discounts on opens it so a limit can be
    // set right away, and turning them off closes it.
    if (key === "canDiscount") setLimitsOpen(next);
    toast.success(pickText(next ? on : off, lang));
    // Not awaited, so the screen stays usable during the write. A rejection puts back the old
    // switch value and, for discounts, sets the panel to match it.
    setStaffSwitch(businessId, field, next).catch(() => {
      toast.error(pickText(failed, lang));
      setSwitch(key, old);
      if (key === "canDiscount") setLimitsOpen(old);
    });
  };

  const handleSaveLimits = async () => {
    if (!businessId) return;
    // Null stands for a negative cap, the one case refused here: "-5" gives null and stops before
    // any write, while "12.5" gives 12.5. Text that is no number, such as "abc", is saved as 0.
    const value = parseDiscountCap(capValue);
    if (value === null) return void toast.error(pickText(texts.capNegative, lang));
    setSavingLimits(true);
    try {
      await saveDiscountLimits(businessId, capType, value);
      toast.success(pickText(texts.limitsSaved, lang));
      // Reached only after the save went through; on failure the panel stays open with the typed
      // cap still in it.
      setLimitsOpen(false);
    } catch {
      toast.error(pickText(texts.limitsFailed, lang));
    } finally {
      setSavingLimits(false);
    }
  };

  // Gives the edit and remove handlers only to an owner, and never for the owner's own card.
  // Otherwise the empty object spreads no props, and MemberCard shows no buttons.
  const cardActions = (member: Member) =>
    viewerIsOwner && member.uid !== profile?.uid
      ? {
          onEdit: () => {
            setFormError(null);
            // The phone goes in as bare digits, so "+251-911223344" is shown as "911223344". The
            // PIN is not taken from the member.
            setEditing({ uid: member.uid, name: text(member.displayName), phone: editPhone(member.phoneNumber), pin: "" });
          },
          onRemove: () => {
            // Cleared on opening because the dialog's onClose leaves typed as it is. Without this,
            // text typed for one member would be waiting in the dialog for the next.
            setTyped("");
            setRemoving({ uid: member.uid, name: text(member.displayName) });
          },
        }
      : {};

  return (
    <div data-testid="team-manager" className="mx-auto max-w-6xl px-4 pb-28 pt-4 md:px-6">
      <header className="mb-6 flex items-center gap-3">
        <button type="button" aria-label={pickText(texts.back, lang)} onClick={onBack} className="rounded-full p-2 hover:bg-slate-100 md:hidden dark:hover:bg-slate-800">
          <ArrowLeft size={20} />
        </button>
        <div className="min-w-0 flex-1">
          <h1 className="truncate text-2xl font-black">{t.team}</h1>
          <p className="truncate text-sm text-slate-500">{t.manageTeamDesc}</p>
        </div>
        <button type="button" onClick={onToggleLanguage} className="h-10 rounded-2xl bg-white px-3 text-sm font-bold shadow-sm hover:bg-slate-50 dark:bg-slate-900 dark:hover:bg-slate-800">
          {lang === "en" ? "አማ" : "EN"}
        </button>
      </header>

      <div className="grid gap-6 lg:grid-cols-3">
        <div className="space-y-6 lg:col-span-2">
          {owners.length > 0 && (
            <section>
              <h2 className="mb-3 text-sm font-extrabold uppercase tracking-wide text-slate-500">{t.owner}</h2>
              <ul className="grid gap-3">
                {owners.map((member) => (
                  <MemberCard key={member.uid} member={member} lang={lang} {...cardActions(member)} />
                ))}
              </ul>
            </section>
          )}
          <section>
            <div className="mb-3 flex items-center justify-between gap-2">
              <h2 className="text-sm font-extrabold uppercase tracking-wide text-slate-500">{pickText(texts.staffMembers, lang)}</h2>
              {viewerIsOwner && (
                <button type="button" data-testid="add-member" onClick={openAdd} className="flex items-center gap-1.5 rounded-xl bg-emerald-600 px-3 py-2 text-xs font-black text-white shadow-sm hover:bg-emerald-700">
                  <Plus size={14} />
                  {pickText(texts.addMemberButton, lang)}
                </button>
              )}
            </div>
            {staff.length === 0 ? (
              <p className="flex items-center gap-2 rounded-3xl border border-dashed border-slate-200 p-6 text-sm text-slate-500 dark:border-slate-700">
                <UserRound size={18} />
                {pickText(texts.noStaff, lang)}
              </p>
            ) : (
              <ul className="grid gap-3 md:grid-cols-2">
                {staff.map((member) => (
                  <MemberCard key={member.uid} member={member} lang={lang} {...cardActions(member)} />
                ))}
              </ul>
            )}
          </section>
          {viewerIsOwner && (
            <StaffPermissions
              lang={lang}
              canDiscount={switches.canDiscount}
              canAddStock={switches.canAddStock}
              limitsOpen={limitsOpen}
              capType={capType}
              capValue={capValue}
              savingLimits={savingLimits}
              onToggleDiscount={() => toggle("canDiscount", "staffCanDiscount", texts.discountOn, texts.discountOff, texts.discountFailed)}
              onToggleAddStock={() => toggle("canAddStock", "staffCanAddStock", texts.stockOn, texts.stockOff, texts.stockFailed)}
              onToggleLimits={() => setLimitsOpen((open) => !open)}
              onCapType={setCapType}
              onCapValue={setCapValue}
              onCancelLimits={() => setLimitsOpen(false)}
              onSaveLimits={handleSaveLimits}
            />
          )}
        </div>
        <div className="hidden rounded-3xl border border-slate-100 bg-white p-5 shadow-sm lg:block dark:border-slate-800 dark:bg-slate-900">
          <RoleAccess lang={lang} />
        </div>
      </div>

      <div className="lg:hidden">
        {rolePopover && (
          <>
            <div className="fixed inset-0 z-40" onClick={() => setRolePopover(false)} />
            <div data-testid="role-popover" className="fixed bottom-40 right-4 z-50 w-72 rounded-3xl border border-slate-100 bg-white p-4 shadow-2xl dark:border-slate-800 dark:bg-slate-900">
              <RoleAccess lang={lang} />
            </div>
          </>
        )}
        <button
          type="button"
          aria-label={t.roleAccessTitle}
          onClick={() => setRolePopover((open) => !open)}
          className="fixed bottom-24 right-4 z-40 flex h-12 w-12 items-center justify-center rounded-full bg-slate-900 text-white shadow-xl dark:bg-white dark:text-slate-900"
        >
          <ShieldCheck size={20} />
        </button>
      </div>

      {addOpen && <AddMemberDialog lang={lang} form={form} onChange={setForm} error={formError} busy={busy} onSubmit={handleAddMember} onClose={() => setAddOpen(false)} />}
      {editing && (
        <EditMemberDialog
          lang={lang}
          name={editing.name}
          phone={editing.phone}
          pin={editing.pin}
          onChange={(changes) => setEditing({ ...editing, ...changes })}
          error={formError}
          onSubmit={handleUpdateMember}
          onClose={() => setEditing(null)}
        />
      )}
      {removing && (
        <RemoveMemberDialog
          lang={lang}
          name={removing.name}
          typed={typed}
          onType={setTyped}
          busy={removeBusy}
          onConfirm={handleRemoveMember}
          onCancel={() => {
            // Cancel drops the member and the typed text together; dropping the member is what
            // takes the dialog off the screen.
            setRemoving(null);
            setTyped("");
          }}
          onClose={() => setRemoving(null)}
        />
      )}
    </div>
  );
}
