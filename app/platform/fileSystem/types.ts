// Files in the app's document directory: downloaded audio and covers, and the small text
// files the app keeps beside them (the downloaded-books index).

/** Why a file operation or transfer failed; workers choose their alert by it. */
export type FileFailureKind =
  /** The transfer was cancelled through its handle. */
  | "canceled"
  /** The server answered, but not with a 2xx status. */
  | "http"
  /** The body ended before the length the server announced (or ran past it). */
  | "incomplete"
  /** The file asked for is not there. */
  | "missing"
  /** The file could not be read or written. */
  | "io";

export class FileSystemFailure extends Error {
  constructor(
    readonly kind: FileFailureKind,
    message: string,
    /** The HTTP status, for the kind "http". */
    readonly status?: number,
  ) {
    super(message);
    this.name = "FileSystemFailure";
  }
}

export const isFileSystemFailure = (error: unknown, kind?: FileFailureKind): error is FileSystemFailure =>
  error instanceof FileSystemFailure && (kind === undefined || error.kind === kind);

export interface TransferProgress {
  bytesWritten: number;
  /** The length the server announced; 0 when it announced none. */
  bytesExpected: number;
}

export interface TransferResult {
  bytesWritten: number;
}

/**
 * A running transfer. Cancelling one that has ended does nothing. It is a class instance, not a
 * plain record, so a store that freezes plain records leaves it working.
 */
export interface FileTransfer {
  /** Settles when the file is complete, or rejects with a `FileSystemFailure`. */
  readonly done: Promise<TransferResult>;
  cancel(): void;
}

export interface DownloadOptions {
  onProgress?: (progress: TransferProgress) => void;
  /**
   * A transfer that breaks (the connection drops, the page or app is stopped part-way) keeps the
   * bytes it wrote in "<path>.part" with a resume record beside them (`resume.ts`), and the next
   * download of the same address to the same path asks only for the rest, with a `Range`
   * request. A cancel or an HTTP failure still leaves nothing.
   */
  resumable?: boolean;
}

export interface FileSystemPort {
  /** The document directory's address, without a trailing "/"; paths are this + "/" + name. */
  readonly documentDirectory: string;
  exists(path: string): Promise<boolean>;
  /** The whole file as UTF-8 text; a missing file fails with the kind "missing". */
  readText(path: string): Promise<string>;
  /** Replaces the file as a whole: a reader sees the old text or the new, never a mix. */
  writeText(path: string, text: string): Promise<void>;
  /** Removes the file; a file that is not there is no failure. */
  remove(path: string): Promise<void>;
  /** The files directly inside the document directory, as full paths, in no particular order. */
  list(): Promise<string[]>;
  /** The file's length in bytes; null when there is no file. */
  size(path: string): Promise<number | null>;
  /** Free bytes of the storage the document directory lives on. */
  freeBytes(): Promise<number>;
  /**
   * GETs `url` straight into the file at `path`. Only a complete 2xx body, checked against its
   * whole announced length, is kept: a failed, short or cancelled transfer leaves no file under
   * `path` (a resumable one may leave its continuable piece beside it).
   */
  download(url: string, path: string, options?: DownloadOptions): FileTransfer;
  /**
   * An address the audio element or an image can load for `address`: a file of the document
   * directory becomes one the platform can play or draw; any other address is returned as is.
   * In the browser that is an object URL, held for every caller until each gives it back with
   * `releaseAddress` (or the file is rewritten or removed).
   */
  playableAddress(address: string): Promise<string>;
  /** Gives back an address from `playableAddress`: the last holder's release frees it. Others are ignored. */
  releaseAddress(playable: string): void;
}
