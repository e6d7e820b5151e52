// What a crash report or an analytics record may not carry: e-mail addresses, session tokens,
// passwords and the listener's name. Values under such keys are replaced, and e-mail addresses
// are cut out of every text (error messages, log lines, breadcrumbs).

export const REDACTED = "[gizli]";
const EMAIL_TEXT = /[^\s@"'<>(){}[\],;:]+@[^\s@"'<>(){}[\],;:]+\.[a-z]{2,}/gi;
const SECRET_KEY = /^(?:token|password|parola|e-?mail|first_?name|last_?name|full_?name|phone|authorization|cookie)$/i;

export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key);

export function scrubText(text: string): string {
  return text.replace(EMAIL_TEXT, REDACTED);
}

/** A copy of `value` without secrets; cycles and depth beyond 12 are cut. */
export function scrub<T>(value: T): T {
  const seen = new WeakSet<object>();
  const walk = (item: unknown, depth: number): unknown => {
    if (typeof item === "string") return scrubText(item);
    if (item === null || typeof item !== "object") return item;
    if (item instanceof Error) {
      const copy = new Error(scrubText(item.message));
      copy.name = item.name;
      if (item.stack) copy.stack = scrubText(item.stack);
      return copy;
    }
    if (seen.has(item) || depth > 12) return "[…]";
    seen.add(item);
    if (Array.isArray(item)) return item.map((entry) => walk(entry, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(item)) {
      out[key] = isSecretKey(key) && entry !== null && entry !== undefined && entry !== "" ? REDACTED : walk(entry, depth + 1);
    }
    return out;
  };
  return walk(value, 0) as T;
}
