/**
 * @jest-environment ./app/api/testing/nodeFetchEnvironment.js
 */
// The browser adapter against a real local HTTP server and a small Origin Private File System
// stand-in with the same commit-on-close writables.
import { createServer } from "node:http";
import type { Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { useNodeFetch } from "@/api/testing/localServer";

import { isFileSystemFailure } from "./types";
import type { FileFailureKind, FileSystemPort, TransferProgress } from "./types";
import { createWebFileSystem } from "./web";

const ROOT = "opfs://documents";

/** Folders of files; a writable changes the file only when closed. */
function fakeOpfs() {
  const files = new Map<string, Uint8Array>();
  /** The size of every write made, and a way to make the next ones fail (a full disk). */
  const writes: number[] = [];
  const failWrites = { from: Infinity };
  const notFound = () => Object.assign(new Error("not found"), { name: "NotFoundError" });
  const folder = (prefix: string): unknown => ({
    async getDirectoryHandle(name: string) {
      return folder(`${prefix}${name}/`);
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      const key = prefix + name;
      if (!files.has(key)) {
        if (!options?.create) throw notFound();
        files.set(key, new Uint8Array());
      }
      return {
        async getFile() {
          const bytes = files.get(key);
          if (!bytes) throw notFound();
          return new Blob([new Uint8Array(bytes)]);
        },
        async createWritable() {
          const parts: Uint8Array[] = [];
          return {
            async write(chunk: Uint8Array | string) {
              if (writes.length >= failWrites.from) throw Object.assign(new Error("no room"), { name: "QuotaExceededError" });
              const bytes = typeof chunk === "string" ? new TextEncoder().encode(chunk) : chunk;
              writes.push(bytes.byteLength);
              // A copy, as the browser takes it: the caller may reuse its buffer.
              parts.push(new Uint8Array(bytes));
            },
            async close() {
              files.set(key, new Uint8Array(Buffer.concat(parts)));
            },
            async abort() {},
          };
        },
      };
    },
    async removeEntry(name: string) {
      if (!files.delete(prefix + name)) throw notFound();
    },
    async *entries() {
      for (const key of files.keys()) {
        const name = key.slice(prefix.length);
        if (key.startsWith(prefix) && !name.includes("/")) yield [name, { kind: "file" }];
      }
    },
  });
  return { files, writes, failWrites, root: folder("") as FileSystemDirectoryHandle };
}

type Handler = (res: ServerResponse) => void;
let server: Server;
let origin = "";
let handler: Handler = (res) => res.end();
let nodeFetch: typeof fetch;

beforeAll(async () => {
  nodeFetch = useNodeFetch();
  server = createServer((_req, res) => handler(res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

function setup(fetchImpl: typeof fetch = nodeFetch) {
  const opfs = fakeOpfs();
  const persisted: boolean[] = [];
  // Object URLs as the browser keeps them: each made one is live until revoked.
  const liveUrls = new Set<string>();
  let made = 0;
  const fileSystem: FileSystemPort = createWebFileSystem({
    documentDirectory: ROOT,
    storage: {
      getDirectory: async () => opfs.root,
      estimate: async () => ({ quota: 1000, usage: 250 }),
      persist: async () => {
        persisted.push(true);
        return true;
      },
    },
    fetchImpl,
    objectUrls: {
      create: () => {
        const url = `blob:opfs/${++made}`;
        liveUrls.add(url);
        return url;
      },
      revoke: (url) => void liveUrls.delete(url),
    },
  });
  return { opfs, fileSystem, persisted, liveUrls };
}

const AUDIO = Buffer.alloc(64 * 1024, 7);
const failureKind = async (promise: Promise<unknown>): Promise<FileFailureKind | "none"> =>
  promise.then(
    () => "none",
    (error: unknown) => (isFileSystemFailure(error) ? error.kind : "none"),
  );

describe("web file system: downloads keep only a whole 2xx body", () => {
  it("writes the body, reports rising progress and asks for persistent storage once", async () => {
    handler = (res) => {
      res.writeHead(200, { "Content-Length": String(AUDIO.length) });
      res.write(AUDIO.subarray(0, 20000));
      setTimeout(() => res.end(AUDIO.subarray(20000)), 20);
    };
    const { opfs, fileSystem, persisted } = setup();
    const progress: TransferProgress[] = [];
    const first = fileSystem.download(`${origin}/a.mp3`, `${ROOT}/audio-1.mp3`, { onProgress: (p) => progress.push(p) });
    await expect(first.done).resolves.toEqual({ bytesWritten: AUDIO.length });
    await fileSystem.download(`${origin}/a.mp3`, `${ROOT}/audio-2.mp3`).done;

    expect(opfs.files.get("audio-1.mp3")?.length).toBe(AUDIO.length);
    expect(progress.at(-1)).toEqual({ bytesWritten: AUDIO.length, bytesExpected: AUDIO.length });
    expect(progress.map((p) => p.bytesWritten)).toEqual([...progress.map((p) => p.bytesWritten)].sort((a, b) => a - b));
    expect(persisted).toEqual([true]);
  });

  it.each<[string, Handler | { fetch: typeof fetch }, FileFailureKind]>([
    ["a 404", (res) => res.writeHead(404).end("yok"), "http"],
    ["a 500 with an HTML page", (res) => res.writeHead(500, { "Content-Type": "text/html" }).end("<h1>Hata</h1>"), "http"],
    [
      "a body cut short",
      (res) => {
        res.writeHead(200, { "Content-Length": String(AUDIO.length) });
        res.write(AUDIO.subarray(0, 1000));
        setTimeout(() => res.destroy(), 20);
      },
      "incomplete",
    ],
    [
      // No transport error to catch: only the count of bytes shows the body is not whole.
      "a body that ends cleanly short of its announced length",
      {
        fetch: async () =>
          new Response(new Blob([AUDIO.subarray(0, 1000)]).stream(), { headers: { "Content-Length": String(AUDIO.length) } }),
      },
      "incomplete",
    ],
  ])("%s fails and leaves no file, not even an older copy", async (_case, answer, kind) => {
    if (typeof answer === "function") handler = answer;
    const { opfs, fileSystem } = setup(typeof answer === "function" ? undefined : answer.fetch);
    opfs.files.set("audio-1.mp3", new Uint8Array([1, 2, 3]));
    expect(await failureKind(fileSystem.download(`${origin}/a.mp3`, `${ROOT}/audio-1.mp3`).done)).toBe(kind);
    expect(await fileSystem.exists(`${ROOT}/audio-1.mp3`)).toBe(false);
  });

  it("gathers a body that comes in many small pieces into a few large writes, byte for byte", async () => {
    const body = Buffer.from(Array.from({ length: 3 * 1024 * 1024 }, (_, i) => (i * 31) % 251));
    handler = (res) => {
      res.writeHead(200, { "Content-Length": String(body.length) });
      for (let at = 0; at < body.length; at += 16 * 1024) res.write(body.subarray(at, at + 16 * 1024));
      res.end();
    };
    const { opfs, fileSystem } = setup();
    await expect(fileSystem.download(`${origin}/big.mp3`, `${ROOT}/audio-3.mp3`).done).resolves.toEqual({ bytesWritten: body.length });
    expect(Buffer.from(opfs.files.get("audio-3.mp3") ?? []).equals(body)).toBe(true);
    expect(opfs.writes.length).toBeLessThanOrEqual(4);
  });

  it.each([0, 1])("a write that fails (write %s) fails the download and leaves no file", async (failing) => {
    const body = Buffer.alloc(3 * 1024 * 1024, 5);
    handler = (res) => {
      res.writeHead(200, { "Content-Length": String(body.length) });
      res.end(body);
    };
    const { opfs, fileSystem } = setup();
    opfs.failWrites.from = failing;
    expect(await failureKind(fileSystem.download(`${origin}/big.mp3`, `${ROOT}/audio-4.mp3`).done)).toBe("io");
    expect(await fileSystem.exists(`${ROOT}/audio-4.mp3`)).toBe(false);
  });

  it("a cancel part-way fails with the kind canceled and leaves no file; cancelling again does nothing", async () => {
    handler = (res) => {
      res.writeHead(200, { "Content-Length": String(AUDIO.length) });
      res.write(AUDIO.subarray(0, 1000));
    };
    const { fileSystem } = setup();
    let transferStarted!: () => void;
    const started = new Promise<void>((resolve) => (transferStarted = resolve));
    const transfer = fileSystem.download(`${origin}/long.mp3`, `${ROOT}/audio-9.mp3`, { onProgress: () => transferStarted() });
    await started;
    transfer.cancel();
    expect(await failureKind(transfer.done)).toBe("canceled");
    transfer.cancel();
    expect(await fileSystem.exists(`${ROOT}/audio-9.mp3`)).toBe(false);
  });
});

describe("web file system: text files and addresses", () => {
  it("reads back what it wrote, replaces it whole, and removes it (twice without failing)", async () => {
    const { fileSystem } = setup();
    const path = `${ROOT}/downloadedBooks.txt`;
    await fileSystem.writeText(path, '{"a":[1]}');
    await fileSystem.writeText(path, '{"b":[]}');
    expect(await fileSystem.readText(path)).toBe('{"b":[]}');
    await fileSystem.remove(path);
    await fileSystem.remove(path);
    expect(await failureKind(fileSystem.readText(path))).toBe("io");
  });

  it.each([`${ROOT}/../escape.txt`, `${ROOT}/a//b.txt`, "file:///etc/passwd", `${ROOT}/`])("refuses %s", async (path) => {
    const { fileSystem } = setup();
    expect(await failureKind(fileSystem.writeText(path, "x"))).toBe("io");
  });

  it("lists the directory's files and tells their sizes (null when missing)", async () => {
    const { opfs, fileSystem } = setup();
    await fileSystem.writeText(`${ROOT}/book-1.json`, "{}");
    opfs.files.set("audio-1.mp3", new Uint8Array(5));
    opfs.files.set("klasor/ic.txt", new Uint8Array(1));
    expect((await fileSystem.list()).sort()).toEqual([`${ROOT}/audio-1.mp3`, `${ROOT}/book-1.json`]);
    expect([await fileSystem.size(`${ROOT}/audio-1.mp3`), await fileSystem.size(`${ROOT}/audio-2.mp3`)]).toEqual([5, null]);
  });

  it("gives a playable address for a downloaded file and leaves other addresses alone", async () => {
    const { fileSystem } = setup();
    await fileSystem.writeText(`${ROOT}/audio-1.mp3`, "ses");
    expect(await fileSystem.playableAddress(`${ROOT}/audio-1.mp3`)).toBe("blob:opfs/1");
    expect(await fileSystem.playableAddress("https://zerkanto.example/a.mp3")).toBe("https://zerkanto.example/a.mp3");
    expect(await fileSystem.freeBytes()).toBe(750);
  });

  it("shares a file's object URL among its holders, frees it with the last release, and never hands out a stale one", async () => {
    const { fileSystem, liveUrls } = setup();
    const cover = `${ROOT}/img-1.jpg`;
    await expect(fileSystem.playableAddress(cover)).rejects.toMatchObject({ kind: "io" });
    await fileSystem.writeText(cover, "kapak");
    // Two views asking at once get one URL.
    const [first, second] = await Promise.all([fileSystem.playableAddress(cover), fileSystem.playableAddress(cover)]);
    expect(second).toBe(first);
    expect([...liveUrls]).toEqual([first]);
    fileSystem.releaseAddress(first);
    expect(liveUrls.has(first)).toBe(true);
    fileSystem.releaseAddress(first);
    await Promise.resolve();
    expect(liveUrls.size).toBe(0);

    // A file written anew frees the URL of its old contents; a late release of that one changes nothing.
    const held = await fileSystem.playableAddress(cover);
    await fileSystem.writeText(cover, "yeni kapak");
    await Promise.resolve();
    expect(liveUrls.has(held)).toBe(false);
    const fresh = await fileSystem.playableAddress(cover);
    expect(fresh).not.toBe(held);
    fileSystem.releaseAddress(held);
    fileSystem.releaseAddress("https://zerkanto.example/a.jpg");
    await Promise.resolve();
    expect([...liveUrls]).toEqual([fresh]);
    await fileSystem.remove(cover);
    await Promise.resolve();
    expect(liveUrls.size).toBe(0);
  });
});
