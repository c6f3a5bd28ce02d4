import { useEffect, useState } from "react";
import { AlertTriangle, X } from "lucide-react";
import type { Lang } from "../../core/i18n";
import { translations } from "../../core/i18n";
import { formatBirr } from "../../core/money";
import { formatDateTime, type CalendarChoice } from "../../core/calendar";
import { dismissRefusedRecord, listRefusedRecords, onRefusedRecordsChange, refusedRecordNotice } from "../../core/writers";

interface RefusedRecordsNoticeProps {
  businessId: string | null | undefined;
  lang: Lang;
  calendarMode: CalendarChoice;
}

/**
 * A sale or ledger entry the service refused is no longer in any list, so it stays on screen here
 * until the user has entered it again and dismisses it.
 */
export function RefusedRecordsNotice({ businessId, lang, calendarMode }: RefusedRecordsNoticeProps) {
  const [records, setRecords] = useState(() => listRefusedRecords(businessId ?? undefined));
  useEffect(() => {
    const reload = () => setRecords(listRefusedRecords(businessId ?? undefined));
    reload();
    return onRefusedRecordsChange(reload);
  }, [businessId]);

  if (records.length === 0) return null;
  return (
    <div role="alert" className="fixed inset-x-2 bottom-20 z-[120] mx-auto flex max-w-md flex-col gap-2 md:bottom-4">
      {records.map((record) => {
        const notice = refusedRecordNotice(record, lang);
        return (
          <div key={record.id} className="flex items-start gap-3 rounded-xl border border-red-300 bg-red-50 p-3 text-sm text-red-900 shadow-lg dark:border-red-800 dark:bg-red-950 dark:text-red-100">
            <AlertTriangle className="mt-0.5 h-5 w-5 shrink-0" aria-hidden />
            <div className="min-w-0 flex-1">
              <p className="font-semibold">
                {/* Some headings end in a colon and a space, others in a word: one space either way. */}
                {`${notice.heading.trimEnd()} ${formatBirr(notice.amount)} ETB`}
              </p>
              {notice.time && <p className="opacity-80">{formatDateTime(notice.time, calendarMode, lang)}</p>}
              <p>{notice.retry}</p>
            </div>
            <button type="button" aria-label={translations[lang].close} className="rounded p-1 hover:bg-red-100 dark:hover:bg-red-900" onClick={() => dismissRefusedRecord(record.id)}>
              <X className="h-4 w-4" aria-hidden />
            </button>
          </div>
        );
      })}
    </div>
  );
}
