// PINs too easy to guess to be chosen as a new PIN, by an owner for themselves or for their staff.
export const WEAK_PINS: readonly string[] = [
  "123456",
  "000000",
  "111111",
  "222222",
  "333333",
  "444444",
  "555555",
  "666666",
  "777777",
  "888888",
  "999999",
  "654321",
  "121212",
];

export function isWeakPin(pin: string): boolean {
  return WEAK_PINS.includes(pin);
}
