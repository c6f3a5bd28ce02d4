// The number a receipt shows for a record: "#" and the id's last six characters in capitals.
// Ids join their parts with underscores, which are no part of the number.
export function receiptNumber(id: string): string {
  return `#${id.replaceAll("_", "").slice(-6).toUpperCase()}`;
}
