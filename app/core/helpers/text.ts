// Text helpers: e-mail check, distinct values, character references and markup, author names.

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(String(text).toLowerCase());
}

/** Distinct values as texts, in order of first appearance. */
export function removeDups(list: readonly unknown[]): string[] {
  return Array.from(new Set(list.map((value) => String(value))));
}

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  nbsp: " ",
  cent: "\u00A2",
  pound: "\u00A3",
  yen: "\u00A5",
  euro: "\u20AC",
  copy: "\u00A9",
  reg: "\u00AE",
  lt: "<",
  gt: ">",
  quot: '"',
  amp: "&",
  apos: "'",
};

function fromCodePoint(code: number, original: string): string {
  // Codes past the Unicode range would throw; such a reference stays as written.
  return code <= 0x10ffff ? String.fromCodePoint(code) : original;
}

/**
 * Replaces character references. A name never spans another "&", so a bare ampersand
 * before a reference ("A & B &amp; C") does not hide that reference.
 */
export function unescapeHTML(text: string | null | undefined): string {
  if (!text) return "";
  return text.replace(/&([^;&]+);/g, (reference: string, name: string) => {
    if (Object.prototype.hasOwnProperty.call(NAMED_REFERENCES, name)) return NAMED_REFERENCES[name];
    const hex = /^#x([0-9a-f]+)$/i.exec(name);
    if (hex) return fromCodePoint(parseInt(hex[1], 16), reference);
    const decimal = /^#([0-9]+)$/.exec(name);
    if (decimal) return fromCodePoint(parseInt(decimal[1], 10), reference);
    return reference;
  });
}

/** References replaced first, then tags removed, so an escaped tag goes too. */
export function removeHTML(text: string | null | undefined): string {
  if (!text) return "";
  return unescapeHTML(text).replace(/<[^>]+>/g, "");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function displayText(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (isRecord(value)) {
    // A record shows its name; one without a name shows nothing rather than "[object Object]".
    return typeof value.name === "string" ? value.name.trim() : "";
  }
  return String(value).trim();
}

/** The first author of a list of author records, a list of texts, or one text. */
export function typeCheckAndConvertToString(value: unknown): string {
  if (value === null || value === undefined || value === "") return "";
  if (Array.isArray(value)) return value.length === 0 ? "" : displayText(value[0]);
  return displayText(value);
}
