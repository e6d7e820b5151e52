/** Body checks with the Turkish messages the app shows as they stand. */

export class BadRequest extends Error {}

export class NotFound extends Error {}

export class TooManyRequests extends Error {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

export const MALFORMED_BODY = "İstek geçersiz. Lütfen bilgilerinizi kontrol edip tekrar deneyin.";

type JsonRecord = Record<string, unknown>;

export function record(body: unknown): JsonRecord {
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw new BadRequest(MALFORMED_BODY);
  return body as JsonRecord;
}

/**
 * What a stored text may hold. Every kind refuses lone surrogates, control characters and invisible
 * format characters (zero-width spaces, direction overrides), which would show as nothing or turn
 * the text around wherever it is shown. A name needs a letter; an identifier a letter or digit;
 * a message a letter, and may hold line breaks, tabs and the joiners of emoji sequences.
 */
export type TextKind = "name" | "message" | "id" | "plain";

interface TextRule {
  label: string;
  min?: number;
  max: number;
  trim?: boolean;
  /** Replaces the messages for a missing, short or long text. */
  message?: string;
  kind?: TextKind;
}

// In a Unicode pattern a lone surrogate is a code point of its own, of category Cs.
const LONE_SURROGATE = /\p{Cs}/u;
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
const MESSAGE_CONTROL = /[^\P{Cc}\n\r\t]|[\u2028\u2029]/u;
const FORMAT = /\p{Cf}/u;
// Zero-width joiner and non-joiner, and the tag characters of subdivision flags.
const MESSAGE_FORMAT = /(?![\u200c\u200d\u{e0020}-\u{e007f}])\p{Cf}/u;
const LETTER = /\p{L}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** The Turkish reason a text of this kind cannot be stored, or null when it can. */
export function textFault(value: string, kind: TextKind, label: string): string | null {
  const message = kind === "message";
  if (LONE_SURROGATE.test(value) || (message ? MESSAGE_CONTROL : CONTROL).test(value) || (message ? MESSAGE_FORMAT : FORMAT).test(value)) {
    return `${label} görünmeyen ya da geçersiz karakterler içeremez.`;
  }
  if ((kind === "name" || kind === "message") && !LETTER.test(value)) return `${label} en az bir harf içermelidir.`;
  if (kind === "id" && !LETTER_OR_DIGIT.test(value)) return `${label} en az bir harf ya da rakam içermelidir.`;
  return null;
}

export function text(body: JsonRecord, field: string, rule: TextRule): string {
  const value = body[field];
  if (typeof value !== "string") throw new BadRequest(rule.message ?? `${rule.label} metin olarak gönderilmelidir.`);
  const checked = rule.trim ? value.trim() : value;
  const length = [...checked].length;
  if (length < (rule.min ?? 1)) {
    throw new BadRequest(rule.message ?? (rule.min && rule.min > 1 ? `${rule.label} en az ${rule.min} karakter olmalıdır.` : `${rule.label} boş olamaz.`));
  }
  if (length > rule.max) throw new BadRequest(rule.message ?? `${rule.label} en fazla ${rule.max} karakter olabilir.`);
  const fault = rule.kind ? textFault(checked, rule.kind, rule.label) : null;
  if (fault) throw new BadRequest(fault);
  return checked;
}

export function optionalText(body: JsonRecord, field: string, rule: TextRule): string | undefined {
  const value = body[field];
  if (value === undefined || value === "") return undefined;
  return text(body, field, rule);
}

export function integer(body: JsonRecord, field: string, label: string, min: number, max: number): number {
  const value = body[field];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new BadRequest(`${label} tam sayı olarak gönderilmelidir.`);
  if (value < min || value > max) throw new BadRequest(`${label} ${min} ile ${max} arasında olmalıdır.`);
  return value;
}

export function boolean(body: JsonRecord, field: string, label: string): boolean {
  const value = body[field];
  if (typeof value !== "boolean") throw new BadRequest(`${label} doğru ya da yanlış olarak gönderilmelidir.`);
  return value;
}

/** A day name "DD-MM-YYYY" that exists in the calendar. */
export function dayName(body: JsonRecord, field: string): string {
  const value = body[field];
  const match = typeof value === "string" ? /^(\d{2})-(\d{2})-(\d{4})$/.exec(value) : null;
  if (match) {
    const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(year, month - 1, day));
    if (date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day && year >= 2000) {
      return value as string;
    }
  }
  throw new BadRequest("Tarih GG-AA-YYYY biçiminde olmalıdır.");
}

// A plain address check: something@domain.tld without spaces or brackets.
const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

/** An identifier of the catalogue: 24 hexadecimal digits. */
export function isId(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{24}$/.test(value);
}
