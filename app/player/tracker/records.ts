// The two stored formats of the tracker (listening records and click records): a JSON object of
// days ("DD-MM-YYYY"), each an object of books by `_id`, members in the order they were first
// written. Parsing is tolerant: whatever an older or damaged install left reads as records where
// it can and as nothing where it cannot, so a bad value never stops the tracker.
import { isRecord } from "@/core/helpers/isRecord";

/** The call a synchronisation started for one counted field and has not seen accepted yet. */
export interface PendingSend {
  /** The count that was sent. */
  value: number;
  /** Its `Idempotency-Key`; a retry repeats it so the service counts the value once. */
  key: string;
}

/** What a synchronisation keeps with a record so that each count reaches the service once. */
export interface SendState {
  /** Made when the record was first written and again after each accepted send. */
  logId?: string;
  /** Sends in flight or unanswered, by counted field. */
  sending?: Record<string, PendingSend>;
}

/** A book's listening on one day, as stored under PLAYER_TRACKER_ASYNC_KEY. */
export interface ListeningRecord extends SendState {
  /** Position in whole seconds. */
  currentPartIndex: number;
  /** Seconds listened that the service has not accepted yet. */
  duration: number;
  userId: string | null;
}

/** A book's detail openings and listen starts on one day, as stored under LOG_TRACKER_ASYNC_KEY. */
export interface ClickRecord extends SendState {
  detailCount: number;
  listenCount: number;
  userId: string | null;
  /** Present once the record was counted a second time: the counter writes back the read-form entry. */
  date?: string;
  _id?: string;
}

export type StoredRecord = Record<string, unknown>;
/** Days in stored order, each holding its books in stored order. */
export type TrackerStore = Record<string, Record<string, StoredRecord>>;

/** One record in read form: its day and book, then every field of the record (which win). */
export type TrackerEntry<R> = R & { date: string; _id: string };

/** Absent, null, "" and anything that is not a two-level object hold no records. */
export function parseTrackerStore(text: string | null): TrackerStore {
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // An unreadable value cannot be sent either; the next write starts a fresh object.
    return {};
  }
  const store: TrackerStore = {};
  if (!isRecord(parsed)) return store;
  for (const [day, books] of Object.entries(parsed)) {
    if (!isRecord(books)) continue;
    const kept: Record<string, StoredRecord> = {};
    for (const [bookId, record] of Object.entries(books)) if (isRecord(record)) kept[bookId] = record;
    if (Object.keys(kept).length > 0) store[day] = kept;
  }
  return store;
}

// Each day's text, kept with the day's object. A store is never changed in place (the writer
// makes new objects for what it changes), so a day object that is still there serialises the
// same: a tick writes out only today again, not every unsent day before it.
const dayTexts = new WeakMap<Record<string, StoredRecord>, string>();

/** The text stored for `store` (what `JSON.stringify` gives); the empty text once no record is left. */
export function serializeTrackerStore(store: TrackerStore): string {
  const days = Object.keys(store);
  if (days.length === 0) return "";
  const members = days.map((day) => {
    const books = store[day];
    let text = dayTexts.get(books);
    if (text === undefined) {
      text = JSON.stringify(books);
      dayTexts.set(books, text);
    }
    return `${JSON.stringify(day)}:${text}`;
  });
  return `{${members.join(",")}}`;
}

/**
 * The member of the listening key that says how much of each tab's records is already in the key
 * (`{ <tab id>: { <segment>: { duration, at } } }`). It is written with the records in one text,
 * so a tab that stops between adding its seconds and forgetting them never adds them twice.
 * It names no day, so it is no record: the read form leaves it out.
 */
export const FOLDS_MEMBER = "~folds";

/**
 * The entry of `~folds` (no tab id starts with "~") that keeps, by `<user id>|<book _id>`, when the
 * newest position the service took of that book was read (a record's `positionAt`): a record
 * holding an older one still sends its seconds, and its position stays behind.
 */
export const POSITIONS_TAKEN = "~positions";

/** The read form: one entry per record, days in order, books in order within a day. */
export function trackerEntries(store: TrackerStore): TrackerEntry<StoredRecord>[] {
  const entries: TrackerEntry<StoredRecord>[] = [];
  for (const [date, books] of Object.entries(store)) {
    if (date === FOLDS_MEMBER) continue;
    for (const [_id, record] of Object.entries(books)) entries.push({ date, _id, ...record });
  }
  return entries;
}

/**
 * The record writer: `record` replaces the book's record of `day` whole and in its place, or is
 * added after the day's other books; a new day is added after the existing days.
 */
export function writeRecord(store: TrackerStore, day: string, bookId: string, record: StoredRecord): TrackerStore {
  const books = store[day];
  if (!books) return { ...store, [day]: { [bookId]: record } };
  return { ...store, [day]: { ...books, [bookId]: record } };
}

/** Drops one record, and its day once the day holds no other book. */
export function removeRecord(store: TrackerStore, day: string, bookId: string): TrackerStore {
  const books = store[day];
  if (!books || !(bookId in books)) return store;
  const { [bookId]: _removed, ...rest } = books;
  const next = { ...store };
  if (Object.keys(rest).length === 0) delete next[day];
  else next[day] = rest;
  return next;
}

/** A stored count: a whole number, 0 where nothing usable is stored. */
export const countOf = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
export const userIdOf = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The record's fields as stored, its send state kept only where it is well formed. */
export function readSendState(record: StoredRecord): StoredRecord & SendState {
  const { logId: _logId, sending: _sending, ...state }: StoredRecord & SendState = record;
  if (typeof record.logId === "string" && record.logId) state.logId = record.logId;
  if (isRecord(record.sending)) {
    const sending: Record<string, PendingSend> = {};
    for (const [field, pending] of Object.entries(record.sending)) {
      if (isRecord(pending) && typeof pending.key === "string") sending[field] = { value: countOf(pending.value), key: pending.key };
    }
    if (Object.keys(sending).length > 0) state.sending = sending;
  }
  return state;
}

/** A stored listening record with its defaults: no position or no duration read as 0. */
export function readListeningRecord(record: StoredRecord): ListeningRecord {
  return {
    ...readSendState(record),
    currentPartIndex: countOf(record.currentPartIndex),
    duration: countOf(record.duration),
    userId: userIdOf(record.userId),
  };
}

/** A stored click record with its defaults: a missing count reads as 0. */
export function readClickRecord(record: StoredRecord): ClickRecord {
  return {
    ...readSendState(record),
    detailCount: countOf(record.detailCount),
    listenCount: countOf(record.listenCount),
    userId: userIdOf(record.userId),
  };
}

/**
 * The member under which a day holds the owner's record of a book: the book's id, or, where another
 * listener's record of the book already sits there, the id with the owner's beside it (the record then
 * carries `_id`, which the read form takes over the member's name).
 */
export function ownerSlot(books: Record<string, StoredRecord> | undefined, bookId: string, userId: string | null): string {
  if (!books) return bookId;
  for (const [member, record] of Object.entries(books)) {
    const id = typeof record._id === "string" ? record._id : member;
    if (id === bookId && userIdOf(record.userId) === userId) return member;
  }
  return bookId in books ? `${bookId}|${userId ?? ""}` : bookId;
}

/** A day name as a number that sorts in time order (unreadable names first). */
export function dayOrder(day: string): number {
  const match = /^(\d{2})-(\d{2})-(\d{4})$/.exec(day);
  return match ? Number(match[3]) * 10_000 + Number(match[2]) * 100 + Number(match[1]) : 0;
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** The device's local date at `at` as the stored day name, "DD-MM-YYYY". */
export function dayName(at: number): string {
  const date = new Date(at);
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${date.getFullYear()}`;
}
