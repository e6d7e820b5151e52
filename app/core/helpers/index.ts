// Small text, time and file-name helpers shared by workers and views.
import type { InAppBrowserOptions, InAppBrowserPort } from "@/platform/browser/types";

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL_PATTERN.test(String(text).toLowerCase());
}

/** Distinct values as texts, in order of first appearance. */
export function removeDups(list: readonly unknown[]): string[] {
  return Array.from(new Set(list.map((value) => String(value))));
}

export const IN_APP_BROWSER_OPTIONS: InAppBrowserOptions = {
  dismissButtonStyle: "done",
  preferredBarTintColor: "#C20A4A",
  preferredControlTintColor: "white",
  toolbarColor: "#C20A4A",
  secondaryToolbarColor: "black",
  readerMode: false,
  animated: true,
  modalPresentationStyle: "fullScreen",
  modalTransitionStyle: "coverVertical",
  modalEnabled: false,
  enableBarCollapsing: false,
  showTitle: true,
  enableUrlBarHiding: true,
  enableDefaultShare: true,
  forceCloseOnRedirection: false,
  animations: {
    startEnter: "slide_in_right",
    startExit: "slide_out_left",
    endEnter: "slide_in_left",
    endExit: "slide_out_right",
  },
};

/** Opens the address in the in-app browser; rejects with "Something Failed!" where there is none. */
export async function openInAppBrowser(address: string, browser: InAppBrowserPort): Promise<void> {
  if (!(await browser.isAvailable())) {
    throw new Error("Something Failed!");
  }
  browser.close();
  await browser.open(address, IN_APP_BROWSER_OPTIONS);
}

export interface Hms {
  h: number;
  m: number;
  s: number;
}

export function secondsToHmsObject(seconds: unknown): Hms {
  const t = Number(seconds);
  return {
    h: Math.floor(t / 3600),
    m: Math.floor((t % 3600) / 60),
    s: Math.floor((t % 3600) % 60),
  };
}

/** "1 sa, 2 dk, 5 sn"; a part that is not 0 or more (NaN, negative) is left out. */
export function secondsToHms(seconds: unknown): string {
  const { h, m, s } = secondsToHmsObject(seconds);
  return (h >= 0 ? `${h} sa, ` : "") + (m >= 0 ? `${m} dk, ` : "") + (s >= 0 ? `${s} sn` : "");
}

/** A list from JSON text; absent or empty text and non-list JSON give []. Invalid JSON throws. */
export function getParsedJSONArray(text: string | null | undefined): unknown[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : [];
}

const turkishLower = (text: string): string => text.toLocaleLowerCase("tr");

/**
 * The history with `item` first: an entry equal to it under Turkish case rules is dropped,
 * and the oldest entries go so the result holds at most `limit` entries.
 * Entries are texts; numbers stored by older builds are read as texts, anything else is dropped.
 */
export function pushToHistory(stored: string | null | undefined, item: string, limit: number): string[] {
  const history = getParsedJSONArray(stored).flatMap((entry): string[] => {
    if (typeof entry === "string") return [entry];
    if (typeof entry === "number") return [String(entry)];
    return [];
  });
  const key = turkishLower(item);
  const duplicate = history.findIndex((entry) => turkishLower(entry) === key);
  if (duplicate !== -1) history.splice(duplicate, 1);
  // A list longer than the limit (an older build, a lowered limit) is cut back as well.
  while (history.length > 0 && history.length >= limit) history.pop();
  history.unshift(item);
  return history;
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

// A book id or extension from the service must never name a file outside the document
// directory: separators (and "%" itself, to keep names distinct) are percent-encoded.
const UNSAFE_FILE_NAME_CHARACTERS = new Set(["/", "\\", "%", "\u0000"]);

function safeFileNamePart(part: string): string {
  return Array.from(part, (character) =>
    UNSAFE_FILE_NAME_CHARACTERS.has(character) ? encodeURIComponent(character) : character,
  ).join("");
}

export interface DownloadPath {
  audioPath: string;
  imgPath: string;
}

/** File names of a downloaded book inside the document directory. */
export function getDownloadPath(bookId: string, extension: string = "mp3"): DownloadPath {
  const id = safeFileNamePart(String(bookId));
  return {
    audioPath: `audio-${id}${safeFileNamePart(extension)}`,
    imgPath: `img-${id}.jpg`,
  };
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
