/*
 * Checks the day count and its text against a fixed moment.
 */
import { daysUntilDeletion, expiryLabel } from "./expiryLabel";

const DAY = 86_400_000;
const NOW = new Date(2024, 0, 15, 9, 0, 0).getTime();

describe("expiry label", () => {
  // Off-by-one guard: the count is the whole days left, plus one.
  it.each([
    ["a second after the download", NOW + 30 * DAY - 1000, 30],
    ["last day", NOW + 60_000, 1],
    ["first day past the date", NOW - 60_000, 1],
    ["two days past", NOW - 2 * DAY, -1],
  ])("%s", (_case, deleteDate, days) => {
    // Dropping the fraction toward zero gives 1 a minute before and a minute after the date; two
    // days past gives -2 + 1 = -1.
    expect(daysUntilDeletion(deleteDate, NOW)).toBe(days);
  });

  it("reads N followed by the suffix", () => {
    expect(expiryLabel(NOW + 30 * DAY - 1000, NOW)).toBe("30 gün sonra silinecek");
  });
});
