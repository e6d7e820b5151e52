// An in-memory document directory for tests: files as bytes, transfers a test drives step by
// step (or answers at once with `serve`), settable free space. A running transfer keeps its bytes
// in "<path>.part", as the device adapter does, so a test that stops the process part-way finds
// what a killed app leaves behind; a resumable one that breaks keeps it with its resume record,
// and the next one of the same address starts where it stopped (`rangeStart`).
import { isResumable, parseResumeRecord, partPath, resumePath } from "./resume";
import type { ResumeRecord } from "./resume";
import { FileSystemFailure } from "./types";
import type { DownloadOptions, FileSystemPort, FileTransfer, TransferResult } from "./types";

export const MEMORY_DOCUMENT_DIRECTORY = "file:///memory/documents";

export interface MemoryAnswer {
  status?: number;
  body: string | Uint8Array;
  /** The announced length; the body's own length unless given (a different value makes a short body). */
  length?: number;
}

/** A transfer that waits for the test: report progress, then complete, fail or get cancelled. */
export class MemoryTransfer implements FileTransfer {
  readonly done: Promise<TransferResult>;
  cancelled = false;
  private settle!: (result: TransferResult) => void;
  private reject!: (error: unknown) => void;
  private ended = false;
  /** The first byte asked for: where a kept piece ended, else 0. */
  readonly rangeStart: number;
  private expected = 0;
  private readonly startedAt: number;

  constructor(
    readonly url: string,
    readonly path: string,
    private readonly options: DownloadOptions,
    private readonly files: Map<string, Uint8Array>,
    now: number,
  ) {
    this.done = new Promise<TransferResult>((resolve, reject) => {
      this.settle = resolve;
      this.reject = reject;
    });
    // A test that never looks at a failure must not see an unhandled rejection.
    this.done.catch(() => undefined);
    const resumeText = files.get(resumePath(path));
    const record = resumeText ? parseResumeRecord(new TextDecoder().decode(resumeText)) : null;
    const kept = files.get(this.part)?.length ?? 0;
    const continues = options.resumable === true && isResumable(record, now) && record.url === url && kept > 0;
    this.rangeStart = continues ? kept : 0;
    this.startedAt = continues ? record.startedAt : now;
    if (!continues) files.set(this.part, new Uint8Array());
  }

  private get part(): string {
    return partPath(this.path);
  }

  get isRunning(): boolean {
    return !this.ended;
  }

  progress(bytesWritten: number, bytesExpected: number): void {
    if (this.ended) return;
    this.expected = bytesExpected;
    this.files.set(this.part, new Uint8Array(bytesWritten));
    if (this.options.resumable && bytesExpected > 0 && !this.files.has(resumePath(this.path))) {
      const record: ResumeRecord = { version: 1, url: this.url, total: bytesExpected, startedAt: this.startedAt };
      this.files.set(resumePath(this.path), new TextEncoder().encode(JSON.stringify(record)));
    }
    this.options.onProgress?.({ bytesWritten, bytesExpected });
  }

  /** The connection drops: a resumable transfer keeps what it wrote for the next one. */
  break(): void {
    if (this.ended) return;
    if (!this.options.resumable || this.expected === 0) return this.fail(new FileSystemFailure("incomplete", "connection lost"));
    this.ended = true;
    this.reject(new FileSystemFailure("incomplete", "connection lost"));
  }

  /** Answers as the server would: only a whole 2xx body is kept. */
  answer({ status = 200, body, length }: MemoryAnswer): void {
    if (this.ended) return;
    const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
    const expected = length ?? bytes.length;
    if (status < 200 || status > 299) return this.fail(new FileSystemFailure("http", `HTTP ${status}`, status));
    this.progress(Math.min(bytes.length, expected), expected);
    // Cut short: a resumable transfer keeps what came, as when the connection drops.
    if (bytes.length < expected) return this.break();
    if (bytes.length !== expected) {
      return this.fail(new FileSystemFailure("incomplete", `${bytes.length} of ${expected} bytes`));
    }
    this.ended = true;
    this.files.delete(this.part);
    this.files.delete(resumePath(this.path));
    this.files.set(this.path, bytes);
    this.settle({ bytesWritten: bytes.length });
  }

  fail(error: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.files.delete(this.part);
    this.files.delete(resumePath(this.path));
    this.files.delete(this.path);
    this.reject(error);
  }

  cancel(): void {
    if (this.ended) return;
    this.cancelled = true;
    this.fail(new FileSystemFailure("canceled", "canceled"));
  }
}

export interface MemoryFileSystem extends FileSystemPort {
  /** Path → bytes; tests may seed and read it. */
  readonly files: Map<string, Uint8Array>;
  /** Every transfer started, oldest first. */
  readonly transfers: MemoryTransfer[];
  /** Transfers of `url` from now on are answered at once with `answer`. */
  serve(url: string, answer: MemoryAnswer): void;
  setFreeBytes(bytes: number): void;
  /** The text of a file, or undefined. */
  text(path: string): string | undefined;
  /** Every following write rejects with `error` until called again with `undefined`. */
  setWriteFailure(error: unknown): void;
}

/** `now` dates the resume records of broken transfers (the tests' virtual clock). */
export function createMemoryFileSystem(documentDirectory = MEMORY_DOCUMENT_DIRECTORY, now: () => number = () => Date.now()): MemoryFileSystem {
  const files = new Map<string, Uint8Array>();
  const transfers: MemoryTransfer[] = [];
  const served = new Map<string, MemoryAnswer>();
  let free = 8 * 1024 ** 3;
  let writeFailure: { error: unknown } | null = null;
  const missing = (path: string) => new FileSystemFailure("missing", `no file at ${path}`);

  return {
    documentDirectory,
    files,
    transfers,
    serve(url, answer) {
      served.set(url, answer);
    },
    setFreeBytes(bytes) {
      free = bytes;
    },
    setWriteFailure(error) {
      writeFailure = error === undefined ? null : { error };
    },
    text(path) {
      const bytes = files.get(path);
      return bytes ? new TextDecoder().decode(bytes) : undefined;
    },
    async exists(path) {
      return files.has(path);
    },
    async readText(path) {
      const bytes = files.get(path);
      if (!bytes) throw missing(path);
      return new TextDecoder().decode(bytes);
    },
    async writeText(path, text) {
      if (writeFailure) throw writeFailure.error;
      files.set(path, new TextEncoder().encode(text));
    },
    async remove(path) {
      files.delete(path);
    },
    async list() {
      return [...files.keys()].filter((path) => path.startsWith(`${documentDirectory}/`) && !path.slice(documentDirectory.length + 1).includes("/"));
    },
    async size(path) {
      return files.get(path)?.length ?? null;
    },
    async freeBytes() {
      return free;
    },
    download(url, path, options = {}) {
      const transfer = new MemoryTransfer(url, path, options, files, now());
      transfers.push(transfer);
      const answer = served.get(url);
      if (answer) queueMicrotask(() => transfer.answer(answer));
      return transfer;
    },
    async playableAddress(address) {
      return address;
    },
    releaseAddress() {
      // Files are addressed directly: nothing is held.
    },
  } satisfies MemoryFileSystem;
}
