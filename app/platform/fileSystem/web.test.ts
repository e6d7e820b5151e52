/**
 * @jest-environment ./app/api/testing/nodeFetchEnvironment.js
 */
// The browser adapter against a real local HTTP server and a small Origin Private File System
// stand-in with the same commit-on-close writables.
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { useNodeFetch } from "@/api/testing/localServer";

import { isFileSystemFailure } from "./types";
import type { FileFailureKind, FileSystemPort, TransferProgress } from "./types";
import { createWebFileSystem } from "./web";

const ROOT = "opfs://documents";

/** Folders of files; a writable changes the file only when closed. */
function fakeOpfs() {
  // Keys are whole paths from the root, such as klasor/ic.txt. Folders have no entry of their own
  // and exist only as key prefixes.
  const files = new Map<string, Uint8Array>();
  /** The size of every write made, and a way to make the next ones fail (a full disk). */
  const writes: number[] = [];
  // Compared with the number of writes that went through: 0 fails the first write, 1 lets one pass
  // and fails the second. A failed write is not added to the list, so the count stays put and
  // later writes fail as well.
  const failWrites = { from: Infinity };
  // The adapter recognises a missing file by the error's name and not its class, so a plain Error
  // carrying that name takes the same path as the browser's own.
  const notFound = () => Object.assign(new Error("not found"), { name: "NotFoundError" });
  const folder = (prefix: string): unknown => ({
    // This never fails for an unknown folder; a missing folder shows up only when a file is looked
    // for inside it.
    async getDirectoryHandle(name: string) {
      return folder(`${prefix}${name}/`);
    },
    async getFileHandle(name: string, options?: { create?: boolean }) {
      const key = prefix + name;
      if (!files.has(key)) {
        if (!options?.create) throw notFound();
        // Asking with create puts an empty file in place at once, before any byte is committed. A
        // failed download therefore has something to clean up, and the checks that no file is left
        // depend on it.
        files.set(key, new Uint8Array());
      }
      return {
        async getFile() {
          // Read from the map at call time, not captured with the handle, so a handle taken
          // earlier sees bytes committed since and fails once the file is removed.
          const bytes = files.get(key);
          if (!bytes) throw notFound();
          return new Blob([new Uint8Array(bytes)]);
        },
        async createWritable(options?: { keepExistingData?: boolean }) {
          // The copy the writable works on, and where the next write goes.
          let copy = options?.keepExistingData ? Buffer.from(files.get(key) ?? []) : Buffer.alloc(0);
          let at = 0;
          return {
            async write(chunk: Uint8Array | Blob | string) {
              // Checked before the write is recorded or applied, so a refused write leaves the
              // working copy and the list of sizes as they were.
              if (writes.length >= failWrites.from) throw Object.assign(new Error("no room"), { name: "QuotaExceededError" });
              const bytes =
                typeof chunk === "string" ? new TextEncoder().encode(chunk) : chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk;
              writes.push(bytes.byteLength);
              // Copied, as the browser takes it: the caller may reuse its buffer.
              copy = Buffer.concat([copy.subarray(0, at), Buffer.from(bytes), copy.subarray(at + bytes.byteLength)]);
              at += bytes.byteLength;
            },
            async seek(position: number) {
              // The adapter seeks only to the length of the bytes it kept, so a position beyond
              // the end of the copy needs no zero filling here.
              at = position;
            },
            async truncate(size: number) {
              copy = copy.subarray(0, size);
            },
            async close() {
              // The only point where written bytes reach the file. The map gets its own copy, so
              // the writable and the stored file share no memory.
              files.set(key, new Uint8Array(copy));
            },
            // Nothing needs undoing: the working copy is dropped, and the file still holds what
            // the last close put there.
            async abort() {},
          };
        },
        // Because this method exists, the adapter takes its move branch and not the copying one.
        // The folder argument is ignored, so the file stays in its own folder, and a file already
        // under the new name is replaced.
        async move(_folder: unknown, name: string) {
          const bytes = files.get(key);
          if (!bytes) throw notFound();
          files.delete(key);
          files.set(prefix + name, bytes);
        },
      };
    },
    async removeEntry(name: string) {
      // Map.delete returns false for an unknown key, which becomes the same named error as a
      // failed lookup; the adapter's remove swallows it.
      if (!files.delete(prefix + name)) throw notFound();
    },
    async *entries() {
      for (const key of files.keys()) {
        const name = key.slice(prefix.length);
        // Only files directly in this folder are given: with the root's empty prefix,
        // klasor/ic.txt still contains a slash and is skipped.
        if (key.startsWith(prefix) && !name.includes("/")) yield [name, { kind: "file" }];
      }
    },
  });
  return { files, writes, failWrites, root: folder("") as FileSystemDirectoryHandle };
}

/**
 * The response comes first because many handlers ignore the request and can then leave that
 * parameter out.
 */
type Handler = (res: ServerResponse, req: IncomingMessage) => void;
let server: Server;
let origin = "";
let handler: Handler = (res) => res.end();
let nodeFetch: typeof fetch;

beforeAll(async () => {
  nodeFetch = useNodeFetch();
  // The handler is looked up on each request through this closure, so a test can assign a new one
  // between two downloads without restarting the server.
  server = createServer((req, res) => handler(res, req));
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      // Some tests leave a response unfinished on purpose, and close waits for open connections to
      // end, so they are cut first or the teardown could hang.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

/**
 * Builds one page: an adapter with its own memory over a folder. Passing the same opfs twice gives
 * two pages that share files but neither listings nor object URLs. Passing undefined as the fetch
 * picks the default, which is read at call time, after beforeAll has set it.
 */
function setup(fetchImpl: typeof fetch = nodeFetch, opfs = fakeOpfs()) {
  const persisted: boolean[] = [];
  // Object URLs as the browser keeps them: each made one is live until revoked.
  const liveUrls = new Set<string>();
  let made = 0;
  const fileSystem: FileSystemPort = createWebFileSystem({
    documentDirectory: ROOT,
    storage: {
      getDirectory: async () => opfs.root,
      // Quota less usage, 1000 - 250, gives the 750 free bytes expected further down.
      estimate: async () => ({ quota: 1000, usage: 250 }),
      persist: async () => {
        persisted.push(true);
        return true;
      },
    },
    fetchImpl,
    objectUrls: {
      create: () => {
        // Numbered from 1 within one setup, so a test can name the first URL outright, and a URL
        // made anew never equals an older one.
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
/**
 * Reduces a transfer to one comparable word. A rejection that is not the adapter's own failure
 * type also reads as "none", so it cannot pass for an expected kind such as "http".
 */
const failureKind = async (promise: Promise<unknown>): Promise<FileFailureKind | "none"> =>
  promise.then(
    () => "none",
    (error: unknown) => (isFileSystemFailure(error) ? error.kind : "none"),
  );

describe("web file system: downloads keep only a whole 2xx body", () => {
  it("writes the body, reports rising progress and asks for persistent storage once", async () => {
    handler = (res) => {
      res.writeHead(200, { "Content-Length": String(AUDIO.length) });
      // Sending the body in two parts 20 ms apart gives the reader a chance to report progress
      // before the whole body is there.
      res.write(AUDIO.subarray(0, 20000));
      setTimeout(() => res.end(AUDIO.subarray(20000)), 20);
    };
    const { opfs, fileSystem, persisted } = setup();
    const progress: TransferProgress[] = [];
    const first = fileSystem.download(`${origin}/a.mp3`, `${ROOT}/audio-1.mp3`, { onProgress: (p) => progress.push(p) });
    await expect(first.done).resolves.toEqual({ bytesWritten: AUDIO.length });
    // A second download through the same adapter: the request for persistent storage is remembered
    // per adapter, so the list must still hold a single entry afterwards.
    await fileSystem.download(`${origin}/a.mp3`, `${ROOT}/audio-2.mp3`).done;

    expect(opfs.files.get("audio-1.mp3")?.length).toBe(AUDIO.length);
    expect(progress.at(-1)).toEqual({ bytesWritten: AUDIO.length, bytesExpected: AUDIO.length });
    // Comparing the counts with a sorted copy of themselves proves they never fall, without fixing
    // how many pieces the network delivers.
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
        // The delay lets the first 1000 bytes reach the client before the socket is cut, so the
        // failure comes while the body is being read and not while waiting for the answer.
        setTimeout(() => res.destroy(), 20);
      },
      "incomplete",
    ],
    [
      // No transport error to catch: only the count of bytes shows the body is not whole.
      "a body that ends cleanly short of its announced length",
      {
        // This stream closes normally after 1000 bytes, so reading ends without an error and only
        // the comparison with the announced 65536 makes the transfer fail.
        fetch: async () =>
          new Response(new Blob([AUDIO.subarray(0, 1000)]).stream(), { headers: { "Content-Length": String(AUDIO.length) } }),
      },
      "incomplete",
    ],
  ])("%s fails and leaves no file, not even an older copy", async (_case, answer, kind) => {
    if (typeof answer === "function") handler = answer;
    const { opfs, fileSystem } = setup(typeof answer === "function" ? undefined : answer.fetch);
    // A download that is not resumable writes under the final name itself, so on failure the three
    // old bytes have to go along with anything new.
    opfs.files.set("audio-1.mp3", new Uint8Array([1, 2, 3]));
    expect(await failureKind(fileSystem.download(`${origin}/a.mp3`, `${ROOT}/audio-1.mp3`).done)).toBe(kind);
    expect(await fileSystem.exists(`${ROOT}/audio-1.mp3`)).toBe(false);
  });

  it("gathers a body that comes in many small pieces into a few large writes, byte for byte", async () => {
    // The pattern repeats every 251 bytes, which does not divide the 16 KiB pieces sent below, so
    // pieces swapped or joined at the wrong place would differ from the original.
    const body = Buffer.from(Array.from({ length: 3 * 1024 * 1024 }, (_, i) => (i * 31) % 251));
    handler = (res) => {
      res.writeHead(200, { "Content-Length": String(body.length) });
      for (let at = 0; at < body.length; at += 16 * 1024) res.write(body.subarray(at, at + 16 * 1024));
      res.end();
    };
    const { opfs, fileSystem } = setup();
    await expect(fileSystem.download(`${origin}/big.mp3`, `${ROOT}/audio-3.mp3`).done).resolves.toEqual({ bytesWritten: body.length });
    expect(Buffer.from(opfs.files.get("audio-3.mp3") ?? []).equals(body)).toBe(true);
    // The 3 MiB arrive as 192 sends of 16 KiB but stay under the adapter's 4 MiB run, so they are
    // normally gathered into one write; the bound leaves some room.
    expect(opfs.writes.length).toBeLessThanOrEqual(4);
  });

  it.each([0, 1])("a write that fails (write %s) fails the download and leaves no file", async (failing) => {
    // 9 MiB passes the 4 MiB run size twice, so there is a write near 4 MiB, one near 8 MiB and
    // one for the rest. Both failing positions, 0 and 1, therefore fall in the middle of the body.
    const body = Buffer.alloc(9 * 1024 * 1024, 5);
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
      // The response is never ended, so nothing but the cancel can finish this transfer.
      res.write(AUDIO.subarray(0, 1000));
    };
    const { fileSystem } = setup();
    let transferStarted!: () => void;
    const started = new Promise<void>((resolve) => (transferStarted = resolve));
    const transfer = fileSystem.download(`${origin}/long.mp3`, `${ROOT}/audio-9.mp3`, { onProgress: () => transferStarted() });
    // The first progress report proves that the body is being read; cancelling earlier would test
    // only a request still waiting for its answer.
    await started;
    transfer.cancel();
    expect(await failureKind(transfer.done)).toBe("canceled");
    transfer.cancel();
    expect(await fileSystem.exists(`${ROOT}/audio-9.mp3`)).toBe(false);
  });
});

/** A body of distinct bytes, so a piece joined at the wrong place shows. */
const BOOK = Buffer.from(Array.from({ length: 300 * 1024 }, (_, i) => (i * 7 + (i >> 10)) % 256));
/**
 * The quotes are part of an ETag's value. The adapter records the header as it came and sends it
 * back in If-Range, so the tests compare it quotes included.
 */
const ETAG = '"kitap-1"';

/** Serves BOOK with ranges; `cutAt` ends the connection after that many bytes of the body. */
function rangeServer(seen: (string | undefined)[][], options: { cutAt?: number; etag?: string; ranges?: boolean } = {}): Handler {
  const { cutAt, etag = ETAG, ranges = true } = options;
  return (res, req) => {
    seen.push([req.headers.range, req.headers["if-range"] as string | undefined]);
    const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? "");
    // A range is honoured only with a matching If-Range; otherwise the whole file goes out from
    // byte 0. For "bytes=100000-" with the right tag the answer is a 206 of 207200 bytes, with
    // Content-Range "bytes 100000-307199/307200".
    const from = ranges && match && req.headers["if-range"] === etag ? Number(match[1]) : 0;
    const headers: Record<string, string> = { "Content-Length": String(BOOK.length - from), ETag: etag };
    if (ranges) headers["Accept-Ranges"] = "bytes";
    if (from > 0) headers["Content-Range"] = `bytes ${from}-${BOOK.length - 1}/${BOOK.length}`;
    res.writeHead(from > 0 ? 206 : 200, headers);
    const body = BOOK.subarray(from);
    if (cutAt === undefined) return void res.end(body);
    // The cut is counted from the start of this answer's body, not from the start of the book.
    res.write(body.subarray(0, cutAt));
    setTimeout(() => res.destroy(), 20);
  };
}

const PATH = `${ROOT}/audio-5.mp3`;

describe("web file system: a resumable download goes on from the bytes it kept", () => {
  it("a connection lost part-way keeps the piece; the next download asks for the rest and joins it byte for byte", async () => {
    const seen: (string | undefined)[][] = [];
    const { opfs, fileSystem } = setup();
    handler = rangeServer(seen, { cutAt: 100_000 });
    expect(await failureKind(fileSystem.download(`${origin}/b.mp3`, PATH, { resumable: true }).done)).toBe("incomplete");
    expect(opfs.files.get("audio-5.mp3.part")?.length).toBe(100_000);
    expect(opfs.files.has("audio-5.mp3")).toBe(false);

    handler = rangeServer(seen);
    const progress: TransferProgress[] = [];
    const again = fileSystem.download(`${origin}/b.mp3`, PATH, { resumable: true, onProgress: (p) => progress.push(p) });
    await expect(again.done).resolves.toEqual({ bytesWritten: BOOK.length });
    // Exactly two requests: this page has never listed the folder, so it looks for a kept piece
    // before asking and sends no request for the whole file beside the ranged one.
    expect(seen).toEqual([
      [undefined, undefined],
      ["bytes=100000-", ETAG],
    ]);
    expect(Buffer.from(opfs.files.get("audio-5.mp3") ?? []).equals(BOOK)).toBe(true);
    // Progress counts the kept bytes too, so the first report of the continued download already
    // lies above them.
    expect(progress[0].bytesWritten).toBeGreaterThan(100_000);
    expect(progress.at(-1)).toEqual({ bytesWritten: BOOK.length, bytesExpected: BOOK.length });
    // Nothing of the piece is left beside the book.
    expect([...opfs.files.keys()].sort()).toEqual(["audio-5.mp3"]);
  });

  it("a piece another page left after this one listed the folder is still continued, joined byte for byte", async () => {
    const seen: (string | undefined)[][] = [];
    const opfs = fakeOpfs();
    const { fileSystem } = setup(undefined, opfs);
    // The listing matters here: from now on this page believes that no piece exists, so its next
    // download sends a plain request while it still checks the storage.
    expect(await fileSystem.list()).toEqual([]);
    handler = rangeServer(seen, { cutAt: 100_000 });
    const { fileSystem: otherPage } = setup(undefined, opfs);
    await failureKind(otherPage.download(`${origin}/b.mp3`, PATH, { resumable: true }).done);

    handler = rangeServer(seen);
    await expect(fileSystem.download(`${origin}/b.mp3`, PATH, { resumable: true }).done).resolves.toEqual({ bytesWritten: BOOK.length });
    // This page asked for the whole file before it found the piece; only the rest was used.
    expect(seen.at(-1)).toEqual(["bytes=100000-", ETAG]);
    expect(Buffer.from(opfs.files.get("audio-5.mp3") ?? []).equals(BOOK)).toBe(true);
    expect([...opfs.files.keys()].sort()).toEqual(["audio-5.mp3"]);
  });

  it.each<[string, Handler, FileFailureKind | "none", string[]]>([
    // The file changed since the piece was written: its validator no longer matches, and it comes whole.
    ["the file changed (a whole 200)", rangeServer([], { etag: '"kitap-2"' }), "none", ["audio-5.mp3"]],
    [
      "a range that does not follow the piece",
      (res) => {
        // The kept piece ends at 100000 but this answer starts at 5, so the adapter must refuse it
        // and drop the piece together with its record.
        res.writeHead(206, { "Content-Length": "10", "Content-Range": `bytes 5-14/${BOOK.length}` });
        res.end(BOOK.subarray(5, 15));
      },
      "incomplete",
      [],
    ],
    ["a 404", (res) => res.writeHead(404).end("yok"), "http", []],
  ])("%s: the kept piece is never joined to other bytes", async (_case, answer, kind, left) => {
    const { opfs, fileSystem } = setup();
    handler = rangeServer([], { cutAt: 100_000 });
    await failureKind(fileSystem.download(`${origin}/b.mp3`, PATH, { resumable: true }).done);
    handler = answer;
    expect(await failureKind(fileSystem.download(`${origin}/b.mp3`, PATH, { resumable: true }).done)).toBe(kind);
    // After a refused range or an error page neither the piece nor its record may remain; after a
    // whole answer only the finished book does.
    expect([...opfs.files.keys()].sort()).toEqual(left);
    if (kind === "none") expect(Buffer.from(opfs.files.get("audio-5.mp3") ?? []).equals(BOOK)).toBe(true);
  });

  it.each<[string, Handler, { resumable?: boolean; cancel?: boolean }]>([
    ["a server that answers no ranges", rangeServer([], { cutAt: 100_000, ranges: false }), {}],
    ["a download not asked to be resumable", rangeServer([], { cutAt: 100_000 }), { resumable: false }],
    ["a cancel", rangeServer([], { cutAt: 100_000 }), { cancel: true }],
  ])("%s keeps no piece", async (_case, answer, { resumable = true, cancel = false }) => {
    const { opfs, fileSystem } = setup();
    handler = answer;
    // The callback may name transfer because progress arrives only after an answer, long after the
    // assignment. Cancelling on the first report stops the download while its piece is still
    // partial.
    const transfer = fileSystem.download(`${origin}/b.mp3`, PATH, { resumable, onProgress: () => cancel && transfer.cancel() });
    expect(await failureKind(transfer.done)).toBe(cancel ? "canceled" : "incomplete");
    expect([...opfs.files.keys()]).toEqual([]);
  });

  it.each([
    ["a quarter", 0.25, true],
    ["nine tenths", 0.9, false],
  ])("with %s of the body come in its first second, the piece is made to last: %s", async (_case, share, lasts) => {
    // The adapter reads its clock through Date.now, so only this test moves its time on; the
    // timers used for waiting below stay real.
    let now = 1_000_000;
    const clock = jest.spyOn(Date, "now").mockImplementation(() => now);
    let stalled: ServerResponse | undefined;
    try {
      // A quarter is 76800 bytes in 1001 ms, leaving 230400 that need about 3 seconds more, so a
      // commit pays. Nine tenths is 276480 bytes, leaving 30720 that need about 0.1 second, under
      // the one-second limit, so none is made.
      const sent = Math.floor(BOOK.length * share);
      handler = (res) => {
        stalled = res;
        res.writeHead(200, { "Content-Length": String(BOOK.length), "Accept-Ranges": "bytes", ETag: ETAG });
        res.write(BOOK.subarray(0, sent));
      };
      const { opfs, fileSystem } = setup();
      let arrived!: () => void;
      const allSent = new Promise<void>((resolve) => (arrived = resolve));
      let clockMoved = false;
      const transfer = fileSystem.download(`${origin}/b.mp3`, PATH, {
        resumable: true,
        // Progress is reported just before the adapter decides on a commit, so moving the clock
        // here is seen by the decision about this same piece.
        onProgress: ({ bytesWritten }) => {
          // The second passes as the last piece sent comes in.
          if (bytesWritten < sent || clockMoved) return;
          clockMoved = true;
          now += 1001;
          arrived();
        },
      });
      await allSent;
      const lasting = () => opfs.files.get("audio-5.mp3.part")?.length ?? 0;
      // The commit finishes some time after the progress report, so it gets up to about 200 ms.
      // Where none is expected, the loop runs its full length before the absence is taken as
      // proof.
      for (let wait = 0; wait < 20 && lasting() === 0; wait++) await new Promise((resolve) => setTimeout(resolve, 10));
      expect(lasting() > 0).toBe(lasts);
      transfer.cancel();
      // The cancelled transfer rejects; waiting for it lets its cleanup finish before the clock is
      // restored.
      await transfer.done.catch(() => undefined);
    } finally {
      stalled?.destroy();
      clock.mockRestore();
    }
  });

  it("a page stopped part-way keeps what was made to last, and a new page goes on from it", async () => {
    let now = 1_000_000;
    const clock = jest.spyOn(Date, "now").mockImplementation(() => now);
    try {
      const seen: (string | undefined)[][] = [];
      // The body stops coming part-way, and the page goes while it waits.
      let stalled: ServerResponse | undefined;
      handler = (res, req) => {
        stalled = res;
        seen.push([req.headers.range]);
        res.writeHead(200, { "Content-Length": String(BOOK.length), "Accept-Ranges": "bytes", ETag: ETAG });
        res.write(BOOK.subarray(0, 100_000));
      };
      const { opfs, fileSystem } = setup();
      // Whenever the piece's lasting bytes change, its record must already stand beside them.
      const pieceWithoutRecord: number[] = [];
      const set = opfs.files.set.bind(opfs.files);
      // Every commit in the fake goes through this map, so wrapping set catches the state of the
      // folder at the very moment the bytes are replaced.
      opfs.files.set = (key, bytes) => {
        // An empty piece is let through, because the adapter creates the file before it has
        // anything to keep and writes the record only with the first lasting bytes.
        if (key === "audio-5.mp3.part" && bytes.length > 0 && !opfs.files.has("audio-5.mp3.resume")) pieceWithoutRecord.push(bytes.length);
        return set(key, bytes);
      };
      let pieces = 0;
      let arrived!: () => void;
      const secondPiece = new Promise<void>((resolve) => (arrived = resolve));
      fileSystem.download(`${origin}/b.mp3`, PATH, {
        resumable: true,
        onProgress: () => {
          // 1500 ms per piece is more than the one second required between commits, so from the
          // first piece on only the amount received can hold a commit back.
          now += 1500;
          if (++pieces === 2) arrived();
        },
      });
      await secondPiece;
      // Let the commit that the second piece brought finish, as a page left running would.
      const lasting = async () => opfs.files.get("audio-5.mp3.part")?.length ?? 0;
      for (let wait = 0; wait < 50 && (await lasting()) === 0; wait++) await new Promise((resolve) => setTimeout(resolve, 10));
      const kept = await lasting();
      // 64 KiB is the least the adapter waits for before its first commit, so any lasting piece
      // must be at least that long.
      expect(kept).toBeGreaterThanOrEqual(64 * 1024);
      expect(pieceWithoutRecord).toEqual([]);

      // A new page: nothing of the old one's memory, only the files.
      handler = rangeServer(seen);
      const { fileSystem: reopened } = setup(undefined, opfs);
      await expect(reopened.download(`${origin}/b.mp3`, PATH, { resumable: true }).done).resolves.toEqual({ bytesWritten: BOOK.length });
      // The new page takes its offset from the size of the committed file, so the request must
      // start at precisely that length, whatever the network's piece sizes made it.
      expect(seen.at(-1)).toEqual([`bytes=${kept}-`, ETAG]);
      expect(Buffer.from(opfs.files.get("audio-5.mp3") ?? []).equals(BOOK)).toBe(true);
      stalled?.destroy();
    } finally {
      clock.mockRestore();
    }
  });
});

describe("web file system: text files and addresses", () => {
  it("reads back what it wrote, replaces it whole, and removes it (twice without failing)", async () => {
    const { fileSystem } = setup();
    const path = `${ROOT}/downloadedBooks.txt`;
    await fileSystem.writeText(path, '{"a":[1]}');
    // One character shorter than the first text, so a write over the old contents without
    // replacing them would leave a stray brace at the end.
    await fileSystem.writeText(path, '{"b":[]}');
    expect(await fileSystem.readText(path)).toBe('{"b":[]}');
    await fileSystem.remove(path);
    await fileSystem.remove(path);
    expect(await failureKind(fileSystem.readText(path))).toBe("missing");
  });

  // In turn: a parent step, an empty segment, an address outside the directory, and an empty name.
  // They are refused before any folder is opened or made.
  it.each([`${ROOT}/../escape.txt`, `${ROOT}/a//b.txt`, "file:///etc/passwd", `${ROOT}/`])("refuses %s", async (path) => {
    const { fileSystem } = setup();
    expect(await failureKind(fileSystem.writeText(path, "x"))).toBe("io");
  });

  it("lists the directory's files and tells their sizes (null when missing)", async () => {
    const { opfs, fileSystem } = setup();
    await fileSystem.writeText(`${ROOT}/book-1.json`, "{}");
    opfs.files.set("audio-1.mp3", new Uint8Array(5));
    // A file in a sub-folder, which the listing below must leave out.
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
    // A failed request must not leave its lease behind, or the request after the file is written
    // would get this same rejection again.
    await expect(fileSystem.playableAddress(cover)).rejects.toMatchObject({ kind: "io" });
    await fileSystem.writeText(cover, "kapak");
    // Two views asking at once get one URL.
    const [first, second] = await Promise.all([fileSystem.playableAddress(cover), fileSystem.playableAddress(cover)]);
    // The lease is stored before the file is read, so the second caller finds it and waits for the
    // same URL; the lease then counts two holders.
    expect(second).toBe(first);
    expect([...liveUrls]).toEqual([first]);
    fileSystem.releaseAddress(first);
    expect(liveUrls.has(first)).toBe(true);
    fileSystem.releaseAddress(first);
    // The URL is revoked in a promise callback, so one turn of the microtask queue must pass
    // before the set shows it.
    await Promise.resolve();
    expect(liveUrls.size).toBe(0);

    // A file written anew frees the URL of its old contents; a late release of that one changes nothing.
    const held = await fileSystem.playableAddress(cover);
    // Writing ends the lease however many holders it has; the one still held here does not keep
    // the old URL alive.
    await fileSystem.writeText(cover, "yeni kapak");
    await Promise.resolve();
    expect(liveUrls.has(held)).toBe(false);
    const fresh = await fileSystem.playableAddress(cover);
    expect(fresh).not.toBe(held);
    // The old URL is no longer tied to the path, so this release finds no lease and leaves the
    // holder count of the fresh one untouched.
    fileSystem.releaseAddress(held);
    fileSystem.releaseAddress("https://zerkanto.example/a.jpg");
    await Promise.resolve();
    expect([...liveUrls]).toEqual([fresh]);
    // Removal frees the URL as writing does, although the fresh one was never released.
    await fileSystem.remove(cover);
    await Promise.resolve();
    expect(liveUrls.size).toBe(0);
  });
});
