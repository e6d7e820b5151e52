// The browser's document directory: the Origin Private File System. Paths are the fixed prefix
// DOCUMENT_DIRECTORY + "/" + a name (sub-folders allowed); downloads pipe the `fetch` body into
// a writable that commits on close() and is discarded on abort(), so only a whole body lands
// under the file's name; a resumable one writes "<name>.part" and moves it there when whole.
import { contentRange, isResumable, parseResumeRecord, partPath, resumePath } from "./resume";
import type { ResumeRecord } from "./resume";
import { FileSystemFailure, isFileSystemFailure } from "./types";
import type { DownloadOptions, FileSystemPort, FileTransfer, TransferResult } from "./types";

/** What the adapter needs of the browser; tests hand in fakes. */
export interface BrowserStorage {
  getDirectory(): Promise<FileSystemDirectoryHandle>;
  estimate(): Promise<{ quota?: number; usage?: number }>;
  persist?(): Promise<boolean>;
}

export interface WebFileSystemDeps {
  documentDirectory: string;
  storage: BrowserStorage;
  fetchImpl: typeof fetch;
  objectUrls: { create(blob: Blob): string; revoke(url: string): void };
}

const isNamed = (error: unknown, ...names: string[]) =>
  typeof error === "object" && error !== null && names.includes((error as { name?: unknown }).name as string);

const ioFailure = (path: string, error: unknown) =>
  error instanceof FileSystemFailure
    ? error
    : new FileSystemFailure("io", `${path}: ${error instanceof Error ? error.message : String(error)}`);

// A download's pieces are written to the file in runs of about this many bytes: each write is a
// round trip to the browser's storage, and fewer, larger ones take in a body fastest.
const WRITE_BYTES = 4 * 1024 * 1024;
// A resumable piece is made to last at most once a second, and first once this much has come.
const COMMIT_EVERY_MS = 1000;
const FIRST_COMMIT_BYTES = 64 * 1024;

const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

class WebTransfer implements FileTransfer {
  readonly done: Promise<TransferResult>;
  private readonly controller = new AbortController();
  private ended = false;

  constructor(url: string, run: (signal: AbortSignal) => Promise<TransferResult>) {
    this.done = run(this.controller.signal).then(
      (result) => {
        this.ended = true;
        return result;
      },
      (error: unknown) => {
        this.ended = true;
        if (this.controller.signal.aborted) throw new FileSystemFailure("canceled", "canceled");
        // No answer at all (no network, refused): a plain transport failure.
        throw ioFailure(url, error);
      },
    );
    // A caller that only cancels and never waits must not leave an unhandled rejection.
    this.done.catch(() => undefined);
  }

  cancel(): void {
    if (!this.ended) this.controller.abort();
  }
}

/** One file's object URL and how many users hold it (a picture view, the audio element). */
interface Lease {
  url: Promise<string>;
  holders: number;
}

export function createWebFileSystem(deps: WebFileSystemDeps): FileSystemPort {
  const prefix = `${deps.documentDirectory}/`;
  // By path, and the path of each URL handed out, so a release finds its lease.
  const leases = new Map<string, Lease>();
  const leasedPaths = new Map<string, string>();
  let persistAsked = false;
  // The origin's root folder, asked for once: every lookup after that is one round trip fewer.
  let root: Promise<FileSystemDirectoryHandle> | null = null;
  const rootFolder = () => {
    root ??= deps.storage.getDirectory().catch((error: unknown) => {
      root = null;
      throw error;
    });
    return root;
  };

  // The root folder's files as this page last listed them, with what it wrote and removed since;
  // null until its first listing. Only a hint (another tab may change the folder): it tells
  // where a look is surely in vain, and a look still follows.
  let present: Set<string> | null = null;
  const mightExist = (path: string) => present === null || path.slice(prefix.length).includes("/") || present.has(path);
  const made = (path: string) => present?.add(path);
  const gone = (path: string) => present?.delete(path);

  const segments = (path: string): string[] => {
    if (!path.startsWith(prefix)) throw new FileSystemFailure("io", `${path} is outside the document directory`);
    const parts = path.slice(prefix.length).split("/");
    if (parts.some((part) => part === "" || part === "." || part === "..")) {
      throw new FileSystemFailure("io", `${path} is not a file name`);
    }
    return parts;
  };

  /** The folder holding the file and the file's name; folders are made on the way when `create`. */
  const locate = async (path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> => {
    const parts = segments(path);
    let folder = await rootFolder();
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create });
    return [folder, parts[parts.length - 1]];
  };

  const fileHandle = async (path: string): Promise<FileSystemFileHandle | null> => {
    try {
      const [folder, name] = await locate(path, false);
      return await folder.getFileHandle(name);
    } catch (error) {
      if (isNamed(error, "NotFoundError", "TypeMismatchError")) return null;
      throw ioFailure(path, error);
    }
  };

  const endLease = (path: string, lease: Lease) => {
    if (leases.get(path) === lease) leases.delete(path);
    lease.url.then(
      (url) => {
        if (leasedPaths.get(url) === path) leasedPaths.delete(url);
        deps.objectUrls.revoke(url);
      },
      () => undefined,
    );
  };

  /** The file changes or goes: its object URL would show the old contents, so it is freed. */
  const forget = (path: string) => {
    const lease = leases.get(path);
    if (lease) endLease(path, lease);
  };

  const removeFile = async (path: string) => {
    forget(path);
    try {
      const [folder, name] = await locate(path, false);
      await folder.removeEntry(name);
      gone(path);
    } catch (error) {
      if (!isNamed(error, "NotFoundError")) throw ioFailure(path, error);
      gone(path);
    }
  };

  const writeText = async (path: string, text: string) => {
    try {
      forget(path);
      const [folder, name] = await locate(path, true);
      // The writable works on a copy that replaces the file only when closed.
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      made(path);
      try {
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    } catch (error) {
      throw ioFailure(path, error);
    }
  };

  const sizeOf = async (path: string): Promise<number | null> => {
    const handle = await fileHandle(path);
    if (!handle) return null;
    try {
      return (await handle.getFile()).size;
    } catch (error) {
      if (isNamed(error, "NotFoundError")) return null;
      throw ioFailure(path, error);
    }
  };

  /**
   * The piece an earlier transfer of `url` left for `path`, when it can be continued; `recorded`
   * tells whether a resume record of some transfer stands beside the path at all.
   */
  const keptPiece = async (url: string, path: string): Promise<{ piece: { offset: number; record: ResumeRecord } | null; recorded: boolean }> => {
    const handle = await fileHandle(resumePath(path)).catch(() => null);
    if (!handle) return { piece: null, recorded: false };
    const text = await handle.getFile().then(
      (file) => file.text(),
      () => "",
    );
    const record = parseResumeRecord(text);
    if (!isResumable(record, Date.now()) || record.url !== url) return { piece: null, recorded: true };
    const size = await sizeOf(partPath(path)).catch(() => null);
    if (!size || (record.total > 0 && size >= record.total)) return { piece: null, recorded: true };
    return { piece: { offset: size, record }, recorded: true };
  };

  /** Nothing of a failed or cancelled transfer stays: neither the file nor a piece of it. */
  const discard = async (path: string, resumable: boolean) => {
    const paths = resumable ? [path, partPath(path), resumePath(path)] : [path];
    for (const each of paths) await removeFile(each).catch(() => undefined);
  };

  /** The finished piece takes the name, once free (copied over where the browser cannot move files). */
  const putInPlace = async (piece: FileSystemFileHandle, pieceName: string, folder: FileSystemDirectoryHandle, name: string) => {
    const movable = piece as unknown as { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (typeof movable.move === "function") {
      await movable.move(folder, name);
      return;
    }
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    await (await piece.getFile()).stream().pipeTo(writable);
    await folder.removeEntry(pieceName);
  };

  const transfer = async (url: string, path: string, options: DownloadOptions, signal: AbortSignal) => {
    if (!persistAsked) {
      persistAsked = true;
      // Asked once, with the first download, so the browser keeps the books under storage
      // pressure; the answer changes nothing here, so the transfer does not wait for it.
      void deps.storage.persist?.().catch(() => false);
    }
    const resumable = options.resumable === true;
    // Where no kept piece can stand, the request goes out at once, beside the look for one, so
    // it waits neither on a round trip to the storage nor on what the page draws meanwhile; a
    // piece found all the same asks again for only its rest, and the whole answer is dropped.
    const whole = new AbortController();
    const dropWhole = () => whole.abort();
    signal.addEventListener("abort", dropWhole, { once: true });
    const early = !resumable || !mightExist(resumePath(path));
    const wholeAnswer = early ? deps.fetchImpl(url, { signal: whole.signal, headers: {} }) : null;
    wholeAnswer?.catch(() => undefined);
    const { piece: kept, recorded: recordStands } = resumable ? await keptPiece(url, path) : { piece: null, recorded: false };
    let response: Response;
    if (kept) {
      dropWhole();
      signal.removeEventListener("abort", dropWhole);
      const headers: Record<string, string> = { Range: `bytes=${kept.offset}-` };
      // A file changed since the piece was written comes whole (200) instead of its rest.
      if (kept.record.validator) headers["If-Range"] = kept.record.validator;
      response = await deps.fetchImpl(url, { signal, headers });
    } else {
      response = await (wholeAnswer ?? deps.fetchImpl(url, { signal: whole.signal, headers: {} }));
    }
    if (!response.ok) {
      // An error page is not the book: whatever stood under the name goes too.
      await response.body?.cancel().catch(() => undefined);
      await discard(path, resumable);
      throw new FileSystemFailure("http", `HTTP ${response.status} for ${url}`, response.status);
    }
    let start = 0;
    let total = Number(response.headers.get("content-length")) || 0;
    if (response.status === 206) {
      const range = contentRange(response.headers.get("content-range"));
      if (!kept || !range || range.start !== kept.offset) {
        // Not the rest of the kept bytes: nothing to join them to.
        await response.body?.cancel().catch(() => undefined);
        await discard(path, resumable);
        throw new FileSystemFailure("incomplete", `${url} answered a range that does not follow the kept bytes`);
      }
      start = range.start;
      total = range.total;
    }
    // Only a server that answers ranges, for a file of known length, lets a piece be continued.
    const canResume = resumable && total > 0 && (response.status === 206 || response.headers.get("accept-ranges") === "bytes");
    const target = resumable ? partPath(path) : path;
    forget(path);
    const [folder, name] = await locate(target, true);
    const handle = await folder.getFileHandle(name, { create: true });
    made(target);
    const record: ResumeRecord | null = canResume
      ? {
          version: 1,
          url,
          total,
          validator: response.headers.get("etag") ?? response.headers.get("last-modified") ?? undefined,
          startedAt: start > 0 && kept ? kept.record.startedAt : Date.now(),
        }
      : null;
    // Written with the piece's first lasting bytes; an older one for other bytes goes now.
    let recorded = start > 0 && canResume;
    if (resumable && !recorded && recordStands) await removeFile(resumePath(path));
    // The record is written before the piece's bytes last: a piece is continued only beside its
    // record, and one left without it (the page stopped between the two) would be swept away.
    const keepPiece = async () => {
      if (record && !recorded) {
        await writeText(resumePath(path), JSON.stringify(record));
        recorded = true;
      }
      await writable.close();
    };
    let writable = await handle.createWritable({ keepExistingData: start > 0 });
    if (start > 0) {
      await writable.truncate(start);
      await writable.seek(start);
    }
    // Each write to a writable is a round trip to the browser's storage process, and the body
    // comes in pieces of a few dozen KB: the pieces are gathered into large writes, and the body
    // is read on while the previous write is under way.
    let received = start;
    let committed = start;
    let gathered: Uint8Array<ArrayBuffer>[] = [];
    let gatheredBytes = 0;
    let writing: Promise<void> = Promise.resolve();
    const write = () => {
      if (gatheredBytes === 0) return;
      // A Blob of the pieces: the browser joins them itself, without a copy made here.
      const parts = new Blob(gathered);
      gathered = [];
      gatheredBytes = 0;
      const open = writable;
      writing = writing.then(() => open.write(parts));
      // A failed write is taken up at the next wait for it; until then it is not unhandled.
      writing.catch(() => undefined);
    };
    const written = async () => {
      write();
      try {
        await writing;
      } catch (error) {
        throw ioFailure(target, error);
      }
    };
    // A writable changes the file only when closed, so a piece that is to outlive a stopped page
    // is closed from time to time and opened again on the kept bytes. That happens only once a
    // second has passed since the last time, and once what came since is half of what is kept:
    // a quick transfer never pays for it, a stop loses about a second or a third of what came,
    // and the copies each reopening makes of the kept bytes add up to about twice the file.
    const openedAt = Date.now();
    let committedAt = openedAt;
    const commit = async () => {
      await written();
      await keepPiece();
      committed = received;
      committedAt = Date.now();
      writable = await handle.createWritable({ keepExistingData: true });
      await writable.seek(committed);
    };
    // Nor does a transfer whose rest comes within that second at the pace it has kept: making its
    // piece last copies the kept bytes again, which would cost it more than a stop could.
    const commitDue = () => {
      if (!canResume || received - committed < Math.max(committed / 2, FIRST_COMMIT_BYTES)) return false;
      const now = Date.now();
      if (now - committedAt < COMMIT_EVERY_MS) return false;
      const bytesPerMs = (received - start) / Math.max(1, now - openedAt);
      return (total - received) / bytesPerMs > COMMIT_EVERY_MS;
    };
    // Read straight off the body rather than piped into a stream of ours: fewer promise hops on
    // each piece, and the page's main thread is what a download waits on.
    const reader = response.body?.getReader();
    const take = async () => {
      if (!reader) return;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        gathered.push(value);
        gatheredBytes += value.byteLength;
        received += value.byteLength;
        options.onProgress?.({ bytesWritten: received, bytesExpected: total });
        // At most one write under way and one being gathered.
        if (gatheredBytes >= WRITE_BYTES) await written();
        if (commitDue()) await commit();
      }
    };
    try {
      try {
        await take();
      } catch (error) {
        // Whatever stopped the reading, the rest of the body is not wanted.
        void reader?.cancel().catch(() => undefined);
        if (signal.aborted || error instanceof FileSystemFailure) throw error;
        // The connection dropped part-way through the body.
        throw new FileSystemFailure("incomplete", `${url}: ${error instanceof Error ? error.message : String(error)}`);
      }
      await written();
      if (total && received !== total) {
        throw new FileSystemFailure("incomplete", `${received} of ${total} bytes from ${url}`);
      }
      await writable.close();
      if (resumable) {
        // The piece is the book only at its whole length: every byte counted above was written
        // (each write settled) onto the kept ones, so the count is its length, without reading
        // the file back.
        await removeFile(path);
        await putInPlace(handle, name, folder, baseName(path));
        gone(target);
        made(path);
        if (recorded) await removeFile(resumePath(path));
      }
      return { bytesWritten: received };
    } catch (error) {
      if (canResume && !signal.aborted && isFileSystemFailure(error, "incomplete") && received < total) {
        // Broken off: what came is kept for the next try.
        const pieceKept = await written().then(
          () => keepPiece().then(() => true),
          () => false,
        );
        if (pieceKept) throw error;
      }
      await writable.abort().catch(() => undefined);
      // The handle made an empty file, or an older copy stood there: neither is a whole download.
      await discard(path, resumable);
      throw error;
    }
  };

  return {
    documentDirectory: deps.documentDirectory,
    async exists(path) {
      return (await fileHandle(path)) !== null;
    },
    async readText(path) {
      const handle = await fileHandle(path);
      if (!handle) throw new FileSystemFailure("missing", `no file at ${path}`);
      try {
        return await (await handle.getFile()).text();
      } catch (error) {
        throw ioFailure(path, error);
      }
    },
    writeText,
    remove: removeFile,
    async list() {
      try {
        const folder = (await rootFolder()) as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
        const paths: string[] = [];
        for await (const [name, handle] of folder.entries()) if (handle.kind === "file") paths.push(prefix + name);
        present = new Set(paths);
        return paths;
      } catch (error) {
        throw ioFailure(deps.documentDirectory, error);
      }
    },
    size: sizeOf,
    async freeBytes() {
      const { quota = 0, usage = 0 } = await deps.storage.estimate();
      return Math.max(0, quota - usage);
    },
    download(url, path, options = {}) {
      return new WebTransfer(url, (signal) => transfer(url, path, options, signal));
    },
    async playableAddress(address) {
      if (!address.startsWith(prefix)) return address;
      let lease = leases.get(address);
      if (!lease) {
        const url = (async () => {
          const handle = await fileHandle(address);
          if (!handle) throw new FileSystemFailure("io", `no file at ${address}`);
          const created = deps.objectUrls.create(await handle.getFile());
          leasedPaths.set(created, address);
          return created;
        })();
        lease = { url, holders: 0 };
        leases.set(address, lease);
      }
      lease.holders += 1;
      const held = lease;
      try {
        return await held.url;
      } catch (error) {
        // A missing file is asked for anew next time, in case it has been written since.
        if (leases.get(address) === held) leases.delete(address);
        throw error;
      }
    },
    releaseAddress(playable) {
      const path = leasedPaths.get(playable);
      const lease = path === undefined ? undefined : leases.get(path);
      if (path === undefined || !lease) return;
      lease.holders -= 1;
      if (lease.holders <= 0) endLease(path, lease);
    },
  } satisfies FileSystemPort;
}
