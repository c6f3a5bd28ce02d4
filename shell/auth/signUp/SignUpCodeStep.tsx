// Second sign-up step: the code. It is checked when the account is created; once both resends
// are used, the person is pointed to the support chat.
import type { Lang } from "../../../core/i18n";
import { SUPPORT_CHAT_URL } from "./authSettings.ts";
import { CodeEntryStep, type CodeStepProps } from "../fields/CodeEntryStep.tsx";

const noCode = {
  en: "Didn't receive the code? Try again later or contact us on Telegram.",
  am: "ኮዱ አልደረሰዎትም? እባክዎ ትንሽ ቆይተው ይሞክሩ ወይም በቴሌግራም ያግኙን።",
} satisfies Record<Lang, string>;

function SupportBox({ lang }: { lang: Lang }) {
  return (
    <div className="w-full rounded-2xl border border-sky-200 bg-sky-50 p-3 text-sm text-sky-900 dark:border-sky-900 dark:bg-sky-950 dark:text-sky-100">
      <p>{noCode[lang]}</p>
      <a
        href={SUPPORT_CHAT_URL}
        target="_blank"
        rel="noopener noreferrer"
        className="mt-2 inline-block rounded-xl bg-sky-600 px-3 py-1.5 text-xs font-bold text-white hover:bg-sky-700"
      >
        Telegram Support
      </a>
    </div>
  );
}

export function SignUpCodeStep(props: CodeStepProps) {
  return <CodeEntryStep {...props} title={props.lt.step2} whenResendsUsed={<SupportBox lang={props.lang} />} />;
}
