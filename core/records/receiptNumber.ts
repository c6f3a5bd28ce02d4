// The number a receipt shows for a record: "#" and the id's last six letters and digits in
// capitals. Ids join their parts with underscores, which are no part of the number.
export function receiptNumber(id: string): string {
  return `#${id.replace(/[^0-9A-Za-z]/g, "").slice(-6).toUpperCase()}`;
}
