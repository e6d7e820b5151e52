// The browser's document directory: the Origin Private File System. Paths are the fixed prefix
// DOCUMENT_DIRECTORY + "/" + a name (sub-folders allowed); downloads stream the `fetch` body into
// a writable that commits on close() and is discarded on abort(), so only a whole body lands.
import { FileSystemFailure } from "./types";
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

// A download's pieces are written to the file in runs of about this many bytes.
const WRITE_BYTES = 1024 * 1024;

function joined(parts: readonly Uint8Array[], size: number): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    whole.set(part, at);
    at += part.byteLength;
  }
  return whole;
}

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
    let folder = await deps.storage.getDirectory();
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
    } catch (error) {
      if (!isNamed(error, "NotFoundError")) throw ioFailure(path, error);
    }
  };

  const transfer = async (url: string, path: string, options: DownloadOptions, signal: AbortSignal) => {
    if (!persistAsked) {
      persistAsked = true;
      // Asked once, with the first download, so the browser keeps the books under storage
      // pressure; the answer changes nothing here, so the transfer does not wait for it.
      void deps.storage.persist?.().catch(() => false);
    }
    const response = await deps.fetchImpl(url, { signal });
    if (!response.ok) {
      // An error page is not the book: whatever stood under the name goes too.
      await response.body?.cancel().catch(() => undefined);
      await removeFile(path).catch(() => undefined);
      throw new FileSystemFailure("http", `HTTP ${response.status} for ${url}`, response.status);
    }
    const expected = Number(response.headers.get("content-length")) || 0;
    forget(path);
    const [folder, name] = await locate(path, true);
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
    // Each write to a writable is a round trip to the browser's storage process, and the body
    // comes in pieces of a few dozen KB: the pieces are gathered into large writes, and the body
    // is read on while the previous write is under way.
    let received = 0;
    let gathered: Uint8Array<ArrayBuffer>[] = [];
    let gatheredBytes = 0;
    let writing: Promise<void> = Promise.resolve();
    const write = () => {
      if (gatheredBytes === 0) return;
      const parts = gathered;
      const size = gatheredBytes;
      gathered = [];
      gatheredBytes = 0;
      writing = writing.then(() => writable.write(parts.length === 1 ? parts[0] : joined(parts, size)));
      // A failed write is taken up at the next wait for it; until then it is not unhandled.
      writing.catch(() => undefined);
    };
    try {
      const reader = response.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read().catch((error: unknown) => {
          if (signal.aborted) throw error;
          // The connection dropped part-way through the body.
          throw new FileSystemFailure("incomplete", `${url}: ${error instanceof Error ? error.message : String(error)}`);
        });
        if (done) break;
        gathered.push(value);
        gatheredBytes += value.byteLength;
        received += value.byteLength;
        options.onProgress?.({ bytesWritten: received, bytesExpected: expected });
        if (gatheredBytes >= WRITE_BYTES) {
          // At most one write under way and one being gathered.
          await writing;
          write();
        }
      }
      write();
      await writing;
      if (expected && received !== expected) {
        throw new FileSystemFailure("incomplete", `${received} of ${expected} bytes from ${url}`);
      }
      await writable.close();
      return { bytesWritten: received };
    } catch (error) {
      await writable.abort().catch(() => undefined);
      // The handle made an empty file, or an older copy stood there: neither is a whole download.
      await removeFile(path).catch(() => undefined);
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
      if (!handle) throw new FileSystemFailure("io", `no file at ${path}`);
      try {
        return await (await handle.getFile()).text();
      } catch (error) {
        throw ioFailure(path, error);
      }
    },
    async writeText(path, text) {
      try {
        forget(path);
        const [folder, name] = await locate(path, true);
        // The writable works on a copy that replaces the file only when closed.
        const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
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
    },
    remove: removeFile,
    async list() {
      try {
        const root = (await deps.storage.getDirectory()) as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> };
        const paths: string[] = [];
        for await (const [name, handle] of root.entries()) if (handle.kind === "file") paths.push(prefix + name);
        return paths;
      } catch (error) {
        throw ioFailure(deps.documentDirectory, error);
      }
    },
    async size(path) {
      const handle = await fileHandle(path);
      if (!handle) return null;
      try {
        return (await handle.getFile()).size;
      } catch (error) {
        if (isNamed(error, "NotFoundError")) return null;
        throw ioFailure(path, error);
      }
    },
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
