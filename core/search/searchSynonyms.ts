// Amharic product words and the English and Latin-letter words shoppers type for them, in match order.
export const searchSynonyms: Readonly<Record<string, readonly string[]>> = {
  "ውሃ": ["water", "wuha"],
  "ቡና": ["coffee", "buna"],
  "ዳቦ": ["bread", "dabo"],
  "ወተት": ["milk", "wetet"],
  "ስኳር": ["sugar", "sukar"],
  "ሻይ": ["tea", "shai"],
  "ዘይት": ["oil", "zeyit"],
  "ጨው": ["salt", "chew"],
  "ቢራ": ["beer", "bira"],
  "ለስላሳ": ["soda", "soft drink", "leslasa"],
  "ጭማቂ": ["juice", "chimaqi"],
  "ሳሙና": ["soap", "samuna"],
  "እንቁላል": ["egg", "enkulal"],
};
