// Stored lists in JSON text, and the recent-first histories kept in them.

/** A list from JSON text; absent or empty text and non-list JSON give []. Invalid JSON throws. */
export function getParsedJSONArray(text: string | null | undefined): unknown[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

const turkishLower = (text: string): string => text.toLocaleLowerCase("tr");

/**
 * The entries of a stored history. Entries are texts; numbers stored by older builds are read
 * as texts, anything else is dropped. Invalid JSON throws, as with `getParsedJSONArray`.
 */
export function readHistory(stored: string | null | undefined): string[] {
  return getParsedJSONArray(stored).flatMap((entry): string[] => {
    if (typeof entry === "string") return [entry];
    if (typeof entry === "number") return [String(entry)];
    return [];
  });
}

/**
 * The history with `item` first: an entry equal to it under Turkish case rules is dropped,
 * and the oldest entries go so the result holds at most `limit` entries.
 */
export function pushToHistory(stored: string | null | undefined, item: string, limit: number): string[] {
  const history = readHistory(stored);
  const key = turkishLower(item);
  const duplicate = history.findIndex((entry) => turkishLower(entry) === key);
  if (duplicate !== -1) history.splice(duplicate, 1);
  // A list longer than the limit (an older build, a lowered limit) is cut back as well.
  while (history.length > 0 && history.length >= limit) history.pop();
  history.unshift(item);
  return history;
}
