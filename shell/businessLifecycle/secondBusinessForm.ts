// What the add-business wizard hands to the session's creation of a second business. It imports
// nothing, so the session's types can name it without depending on the business screens.

/** The name as typed, a business type key and a city's English name. */
export interface SecondBusinessForm {
  businessName: string;
  category: string;
  city: string;
}
