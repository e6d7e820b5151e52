// What a broken download leaves to be continued: the bytes it wrote in "<path>.part" and, beside
// them, "<path>.resume", a small record of where they came from. Both adapters write the same
// record, and the downloaded-books index reads it to tell pieces worth keeping from leftovers.

/** A kept piece is continued only this long after its transfer began; later it is a leftover. */
export const RESUMABLE_FOR_MS = 7 * 24 * 60 * 60 * 1000;

export interface ResumeRecord {
  version: 1;
  /** The address the bytes came from; a download of another address starts over. */
  url: string;
  /** The whole file's length, as the server announced it; 0 while unknown. */
  total: number;
  /** The server's ETag (or Last-Modified), sent back as If-Range so a changed file comes whole. */
  validator?: string;
  /** When the transfer that wrote the first bytes began, epoch ms. */
  startedAt: number;
  /** The device library's own saved state of a paused transfer, when it gave one. */
  pauseState?: unknown;
}

export const partPath = (path: string): string => `${path}.part`;
export const resumePath = (path: string): string => `${path}.resume`;

/** The record in a resume file's text; null when it is not one. */
export function parseResumeRecord(text: string): ResumeRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== "object" || parsed === null) return null;
  const record = parsed as Partial<ResumeRecord>;
  if (record.version !== 1 || typeof record.url !== "string" || typeof record.startedAt !== "number") return null;
  if (typeof record.total !== "number" || !Number.isFinite(record.total) || record.total < 0) return null;
  if (record.validator !== undefined && typeof record.validator !== "string") return null;
  return record as ResumeRecord;
}

/** The record still allows continuing at `now`. */
export const isResumable = (record: ResumeRecord | null, now: number): record is ResumeRecord =>
  record !== null && now - record.startedAt >= 0 && now - record.startedAt < RESUMABLE_FOR_MS;

/** The start of a 206 answer's range and the whole length it names; null when it names none. */
export function contentRange(header: string | null): { start: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? "");
  return match ? { start: Number(match[1]), total: Number(match[3]) } : null;
}
