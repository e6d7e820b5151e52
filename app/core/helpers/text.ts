// Text helpers: e-mail check, distinct values, character references and markup, author names.
import { isRecord } from "./isRecord";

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
  // Beyond the basic set: the punctuation and the letters of Turkish (and its loan words) that
  // catalogue texts come with, so "Gece &ndash; Gündüz" reads as a listener expects. The whole
  // HTML table would weigh more than every other helper together.
  ndash: "\u2013",
  mdash: "\u2014",
  hellip: "\u2026",
  lsquo: "\u2018",
  rsquo: "\u2019",
  sbquo: "\u201A",
  ldquo: "\u201C",
  rdquo: "\u201D",
  bdquo: "\u201E",
  laquo: "\u00AB",
  raquo: "\u00BB",
  middot: "\u00B7",
  bull: "\u2022",
  deg: "\u00B0",
  times: "\u00D7",
  shy: "",
  ccedil: "ç",
  Ccedil: "Ç",
  gbreve: "ğ",
  Gbreve: "Ğ",
  imath: "ı",
  inodot: "ı",
  Idot: "İ",
  ouml: "ö",
  Ouml: "Ö",
  scedil: "ş",
  Scedil: "Ş",
  uuml: "ü",
  Uuml: "Ü",
  acirc: "â",
  Acirc: "Â",
  icirc: "î",
  Icirc: "Î",
  ucirc: "û",
  Ucirc: "Û",
  eacute: "é",
  Eacute: "É",
};

/** A number as its digits; every other value that is not a text is nothing to show. */
function scalarText(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

function fromCodePoint(code: number, original: string): string {
  // Codes past the Unicode range would throw; such a reference stays as written.
  return code <= 0x10ffff ? String.fromCodePoint(code) : original;
}

/**
 * Replaces character references. A name never spans another "&", so a bare ampersand
 * before a reference ("A & B &amp; C") does not hide that reference.
 */
export function unescapeHTML(text: unknown): string {
  if (typeof text !== "string") return text === null || text === undefined ? "" : scalarText(text);
  if (text === "") return "";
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
export function removeHTML(text: unknown): string {
  return unescapeHTML(text).replace(/<[^>]+>/g, "");
}

/**
 * A service value as a listener reads it: references decoded, tags removed, white space at the
 * ends trimmed. The service is trusted for nothing here: a number shows as its digits, and
 * anything else that is not a text (null, a record, a list) shows nothing.
 */
export function plainText(value: unknown): string {
  return removeHTML(value).trim();
}

/** The first author as plain text (see `typeCheckAndConvertToString` and `plainText`). */
export function authorText(authors: unknown): string {
  return plainText(typeCheckAndConvertToString(authors));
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
