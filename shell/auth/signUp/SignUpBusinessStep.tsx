// Fourth sign-up step: the business's name, category and city. Category and city start on their
// first option, so only the name can hold the step back.
import { useId } from "react";
import type { Lang } from "../../../core/i18n";
import { CustomSelect, type SelectOption } from "../../kit/CustomSelect.tsx";
import type { AuthTextTable } from "../authTexts.ts";
import { FieldLabel } from "../fields/FieldLabel.tsx";
import { PrimaryButton } from "../fields/PrimaryButton.tsx";
import { BUSINESS_CATEGORY_OPTIONS, CITY_OPTIONS, type SignUpOption } from "./signUpOptions.ts";
import { StepHeading } from "../fields/StepHeading.tsx";
import { textInputClass } from "../fields/textInputClass.ts";

export interface SignUpBusinessStepProps {
  lang: Lang;
  lt: AuthTextTable;
  businessName: string;
  setBusinessName: (name: string) => void;
  /**
   * Must equal the value of one of the options, since that is how a choice is reported back
   * through setCategory; the same holds for city.
   */
  category: string;
  setCategory: (category: string) => void;
  city: string;
  setCity: (city: string) => void;
  /**
   * Reached only when name, category and city are all non-empty. There is no loading flag, unlike
   * the steps that wait for a request.
   */
  handleSubmit: () => void;
}

const texts = {
  category: { en: "Business Category", am: "የንግድ ዓይነት" },
  categoryPlaceholder: { en: "Select category...", am: "ምድብ ይምረጡ..." },
  city: { en: "City", am: "ከተማ" },
  cityPlaceholder: { en: "Select city...", am: "ከተማ ይምረጡ..." },
};

/**
 * Turns the icon component of each option into a ready element for the select. The rename to a
 * capitalised Icon matters: JSX would read a lower-case tag as an HTML element name.
 */
function selectOptions(options: readonly SignUpOption[]): SelectOption<string>[] {
  return options.map(({ value, label, icon: Icon }) => ({
    value,
    label,
    icon: <Icon aria-hidden className="size-4 text-slate-500 dark:text-slate-400" />,
  }));
}

/**
 * Built once when the module loads, which works because the option labels do not depend on the
 * language. Each render then passes the same arrays.
 */
const categoryOptions = selectOptions(BUSINESS_CATEGORY_OPTIONS);
const cityOptions = selectOptions(CITY_OPTIONS);

export function SignUpBusinessStep(props: SignUpBusinessStepProps) {
  const { lang, lt, businessName, category, city } = props;
  // Pairs only the name input with its label; the two selects receive their label as a prop.
  const id = useId();
  return (
    <div className="space-y-4">
      <StepHeading title={lt.step4} />
      <div>
        <FieldLabel htmlFor={id}>{lt.businessName}</FieldLabel>
        <input
          id={id}
          required
          placeholder={lt.businessNamePlaceholder}
          value={businessName}
          onChange={(event) => props.setBusinessName(event.target.value)}
          className={textInputClass}
        />
      </div>
      <CustomSelect
        label={texts.category[lang]}
        placeholder={texts.categoryPlaceholder[lang]}
        options={categoryOptions}
        value={category}
        onChange={props.setCategory}
      />
      <CustomSelect
        label={texts.city[lang]}
        placeholder={texts.cityPlaceholder[lang]}
        options={cityOptions}
        value={city}
        onChange={props.setCity}
      />
      <PrimaryButton label={lt.continue} onClick={props.handleSubmit} disabled={!businessName || !category || !city} />
    </div>
  );
}
