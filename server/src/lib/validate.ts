/** Body checks with the Turkish messages the app shows as they stand. */

export class BadRequest extends Error {}

export class NotFound extends Error {}

export const MALFORMED_BODY = "İstek geçersiz. Lütfen bilgilerinizi kontrol edip tekrar deneyin.";

type JsonRecord = Record<string, unknown>;

export function record(body: unknown): JsonRecord {
  if (body === null || typeof body !== "object" || Array.isArray(body)) throw new BadRequest(MALFORMED_BODY);
  return body as JsonRecord;
}

interface TextRule {
  label: string;
  min?: number;
  max: number;
  trim?: boolean;
  message?: string;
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
