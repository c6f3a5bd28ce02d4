/** One class text from the given classes in order, leaving out the false, empty and absent ones. */
export function joinClassNames(...classes: Array<string | false | null | undefined>): string {
  return classes.filter(Boolean).join(" ");
}
