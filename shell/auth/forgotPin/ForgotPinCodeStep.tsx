// Second forgot-PIN step: the reset code. It is checked only when the new PIN is set.
import type { Lang } from "../../../core/i18n";
import { CodeEntryStep, type CodeStepProps } from "../fields/CodeEntryStep.tsx";

const title = { en: "Verification Code", am: "የማረጋገጫ ኮድ" } satisfies Record<Lang, string>;

export function ForgotPinCodeStep(props: CodeStepProps) {
  return <CodeEntryStep {...props} title={title[props.lang]} />;
}
