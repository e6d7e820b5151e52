// "N gün sonra silinecek" under a downloaded book.

const DAY_MS = 86_400_000;
export const EXPIRY_SUFFIX = " gün sonra silinecek";

/**
 * Whole days from `now` until `deleteDate` on the local calendar (a daylight-saving change in
 * between does not steal or add an hour), the fraction dropped toward zero, plus one: a fresh
 * download reads 30, its last day 1, and an expired one 0 or less.
 */
export function daysUntilDeletion(deleteDate: number, now: number): number {
  const local = (time: number) => time - new Date(time).getTimezoneOffset() * 60_000;
  return Math.trunc((local(deleteDate) - local(now)) / DAY_MS) + 1;
}

export function expiryLabel(deleteDate: number, now: number): string {
  return `${daysUntilDeletion(deleteDate, now)}${EXPIRY_SUFFIX}`;
}
