/*
 * Checks how the service starts and stops, mostly by running it as a separate process and reading
 * its exit code and output. Bad folders and settings must end it with one line on stderr; good
 * ones must let it print an address, which the test then calls. Each test takes its own path under
 * one scratch folder, which is removed at the end, so suites can run side by side. The last suite
 * works inside the test process instead: it rewrites a closed database into an older shape and
 * starts the service on it again.
 */
import Database from "better-sqlite3";
import assert from "node:assert/strict";
import { spawn, spawnSync } from "node:child_process";
import type { SpawnOptions } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { buildServer } from "../src/app";
import { startService } from "./helpers";

const MAIN = path.join(__dirname, "..", "src", "main.ts");
const DATABASE = path.join(__dirname, "..", "src", "db", "database.ts");
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "zerkanto-start-"));
// `mkdtemp` makes a folder that its owner alone can enter. The read-only case may run as another
// user, who has to get through it to reach the data folder.
fs.chmodSync(scratch, 0o755);
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

/**
 * Gives a new path at each call (data-1, data-2, …) but creates nothing, so a case can put a
 * folder or a file there, or leave it to the service.
 */
let folders = 0;
const folder = (): string => path.join(scratch, `data-${++folders}`);

/**
 * Runs the service as `npm run server` would, until it prints its address (then `whileUp` runs
 * against it and the service is stopped) or exits on its own.
 */
function run(
  env: Record<string, string>,
  extra: SpawnOptions = {},
  whileUp: (url: string) => Promise<unknown> = async () => undefined,
): Promise<{ code: number | null; stdout: string; stderr: string; url?: string; value?: unknown }> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system pick a free port, so parallel runs cannot collide; the real one is
    // read from the printed address. The caller's `env` is spread last and overrides these
    // defaults.
    const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
      env: { ...process.env, PORT: "0", HOST: "127.0.0.1", WEB_ROOT: path.join(scratch, "no-web"), ...env },
      stdio: ["ignore", "pipe", "pipe"],
      ...extra,
    });
    let stdout = "";
    let stderr = "";
    let up = false;
    child.stdout?.on("data", (chunk: Buffer) => {
      stdout += chunk.toString();
      // Matched against all output so far, because the message may arrive in pieces. Later output
      // matches again, and `up` keeps `whileUp` from running twice.
      const match = /Zerkanto development service: (http:\/\/\S+)/.exec(stdout);
      if (!match || up) return;
      up = true;
      // Drops the listener set at the bottom, which would resolve without the address and the
      // value. Its replacement is attached before SIGTERM is sent, so the exit cannot be missed.
      child.removeAllListeners("exit");
      whileUp(match[1]).then(
        (value) => {
          child.once("exit", (code) => resolve({ code, stdout, stderr, url: match[1], value }));
          child.kill("SIGTERM");
        },
        (error: unknown) => {
          // A failed `whileUp` fails the test at once, and the process is killed outright so that
          // it does not outlive the test.
          child.kill("SIGKILL");
          reject(error);
        },
      );
    });
    child.stderr?.on("data", (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // Handles a process that ends before printing an address: `url` and `value` stay undefined.
    // The code is null when a signal ended it.
    child.once("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

/** A data folder seeded and closed, to damage. */
async function seeded(): Promise<string> {
  const dataDir = folder();
  const app = await buildServer({ dataDir, dev: true });
  // Closed before returning, so the caller can change the file while nothing has it open.
  await app.close();
  return dataDir;
}

// Root may write anywhere, so a read-only folder is tried as an unprivileged user when the tests run as root.
const asRoot = process.getuid?.() === 0;
const NOBODY = { uid: 65534, gid: 65534 };
/**
 * When running as root, tries once whether the other user can read the entry file, which fails if
 * the project lies under a private folder. Without root nothing is spawned and the answer is true.
 */
const nobodyCanRun =
  !asRoot || spawnSync(process.execPath, ["-e", `require("fs").readFileSync(${JSON.stringify(MAIN)})`], { ...NOBODY, stdio: "ignore" }).status === 0;

// Each case starts a process of its own; they run side by side.
describe("start-up with a bad data folder", { concurrency: true }, () => {
  // Each case: a name, a function that prepares the folder inside the test, and the reason the
  // error line must give.
  const cases: [string, () => Promise<{ dataDir: string; options?: SpawnOptions; env?: Record<string, string> }>, RegExp][] = [
    [
      "a read-only folder",
      async () => {
        const parent = folder();
        fs.mkdirSync(parent, { mode: 0o555 });
        // The mode given to `mkdir` is narrowed by the umask, so it is set again exactly. The data
        // folder is a child of this one, and creating it is what must fail.
        fs.chmodSync(parent, 0o555);
        return { dataDir: path.join(parent, "data"), options: asRoot ? NOBODY : {}, env: { HOME: scratch } };
      },
      /the data folder is read-only \(EACCES\)\. Make it writable for this user, or set DATA_DIR/,
    ],
    [
      "a database that is not a database",
      async () => {
        const dataDir = folder();
        fs.mkdirSync(dataDir);
        fs.writeFileSync(path.join(dataDir, "zerkanto.sqlite"), "Bu bir veritabanı değil, yalnızca metin.\n".repeat(200));
        return { dataDir };
      },
      /zerkanto\.sqlite: not an SQLite database .*delete the data folder for a fresh seed/,
    ],
    [
      "a corrupt page",
      async () => {
        const dataDir = await seeded();
        const file = path.join(dataDir, "zerkanto.sqlite");
        const db = new Database(file, { readonly: true });
        // Finds where the `books` table begins, so the damage lands in a page that is in use. The
        // file's own header is on page 1 and stays intact, so this is still recognised as an
        // SQLite file, unlike the case above.
        const { rootpage } = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'books'").get() as { rootpage: number };
        const pageSize = db.pragma("page_size", { simple: true }) as number;
        db.close();
        const handle = fs.openSync(file, "r+");
        // SQLite numbers pages from 1, hence the minus one: root page 5 with 4096-byte pages
        // starts at byte 16384. The "r+" mode overwrites in place and keeps the rest of the file.
        fs.writeSync(handle, Buffer.alloc(64, 0xa5), 0, 64, (rootpage - 1) * pageSize);
        fs.closeSync(handle);
        return { dataDir };
      },
      /zerkanto\.sqlite: the database is damaged .*Restore it from a copy/,
    ],
    [
      "an empty database file",
      async () => {
        const dataDir = folder();
        fs.mkdirSync(dataDir);
        // SQLite itself accepts a zero-byte file as a new database, so this refusal has to come
        // from the service.
        fs.writeFileSync(path.join(dataDir, "zerkanto.sqlite"), "");
        return { dataDir };
      },
      /zerkanto\.sqlite: the database file is empty \(0 bytes\)\. Restore it from a copy, or delete it/,
    ],
    [
      "a file where the folder should be",
      async () => {
        const dataDir = folder();
        fs.writeFileSync(dataDir, "");
        return { dataDir };
      },
      /not a folder \(EEXIST\)\. Set DATA_DIR to a folder/,
    ],
  ];
  for (const [name, prepare, reason] of cases) {
    // `skip` is either false or the text shown as the reason for skipping.
    it(`exits with one line naming the path and the reason for ${name}`, { skip: name === "a read-only folder" && !nobodyCanRun && "the project is not readable to an unprivileged user" }, async () => {
      const { dataDir, options, env } = await prepare();
      const result = await run({ DATA_DIR: dataDir, ...env }, options);
      // If the service did start, `run` would stop it and the code would not be 1; its output is
      // then the failure message.
      assert.equal(result.code, 1, result.stdout + result.stderr);
      const lines = result.stderr.trimEnd().split("\n");
      // One line also means no stack trace.
      assert.equal(lines.length, 1, result.stderr);
      assert.ok(lines[0].startsWith(`Zerkanto development service cannot start: ${dataDir}`), lines[0]);
      assert.match(lines[0], reason);
    });
  }

  // Each case: variable, value, expected reason. The data folder is a fresh path, so the setting
  // is the only thing wrong. In the lists with a good first entry, the message must name the bad
  // second one. An IPv4 range has at most 32 bits, so /33 is refused.
  const badSettings: [string, string, RegExp][] = [
    ["PUBLIC_URL", "telefon:5000/yol", /PUBLIC_URL "telefon:5000\/yol" must be an http or https address/],
    ["ALLOWED_ORIGINS", "https://app.example.com, app.example.com/yol", /ALLOWED_ORIGINS entry "app\.example\.com\/yol" is not an origin/],
    ["TRUST_PROXY", "10.0.0.1,proxy.example", /TRUST_PROXY entry "proxy\.example" is not an address or range/],
    ["TRUST_PROXY", "10.0.0.0/33", /TRUST_PROXY entry "10\.0\.0\.0\/33"/],
  ];
  for (const [name, value, reason] of badSettings) {
    it(`exits with one line for ${name}="${value}"`, async () => {
      const result = await run({ DATA_DIR: folder(), [name]: value });
      assert.equal(result.code, 1);
      const lines = result.stderr.trimEnd().split("\n");
      assert.equal(lines.length, 1, result.stderr);
      assert.match(lines[0], /^Zerkanto development service cannot start: /);
      assert.match(lines[0], reason);
    });
  }
});

describe("first start", { concurrency: true }, () => {
  it("keeps the demo account when the process is killed right after the seed commits", async () => {
    const dataDir = folder();
    // `JSON.stringify` turns the paths into valid string literals, whatever characters they hold.
    // SIGKILL cannot be caught, so no clean-up runs and the folder keeps just what had reached it
    // by then.
    const script = `
      const { openDatabase } = require(${JSON.stringify(DATABASE)});
      openDatabase(${JSON.stringify(dataDir)}, {
        demo: { email: "demo@zerkanto.test", password: "zerkanto123" },
        now: Date.now,
        onSeeded: () => process.kill(process.pid, "SIGKILL"),
      });`;
    const child = spawnSync(process.execPath, ["--import", "tsx", "-e", script], { encoding: "utf8" });
    // Shows that the hook was reached; a script that failed or ended normally would have no
    // signal.
    assert.equal(child.signal, "SIGKILL", child.stderr);

    // The next start takes the folder as it is, and the account is there.
    const result = await run({ DATA_DIR: dataDir });
    assert.ok(result.url, result.stderr);
    const db = new Database(path.join(dataDir, "zerkanto.sqlite"), { readonly: true });
    try {
      // Exactly one user: the account survived, and the second start did not add another.
      assert.deepEqual(db.prepare("SELECT email FROM users").all(), [{ email: "demo@zerkanto.test" }]);
    } finally {
      db.close();
    }
  });

  it("answers with the address it prints when no public address is set", async () => {
    const result = await run({ DATA_DIR: folder() }, {}, async (url) => {
      // The Host header differs from the printed address on purpose; the link in the answer must
      // be built from the printed one.
      const answer = await fetch(`${url}/v1/constants`, { headers: { host: "evil.example" } });
      return ((await answer.json()) as { data: { privacyUrl: string } }).data.privacyUrl;
    });
    assert.ok(result.url, result.stderr);
    assert.equal(result.value, `${result.url}/gizlilik-politikasi`);
  });
});

describe("stopping", () => {
  it("ends at once on SIGTERM while a browser holds kept-alive connections and a stream", async () => {
    // At 1000 bytes a second the audio is still being sent when SIGTERM arrives.
    const result = await run({ DATA_DIR: folder(), AUDIO_BYTES_PER_SECOND: "1000" }, {}, async (url) => {
      // A kept-alive connection left idle, and a slow audio stream still under way.
      await (await fetch(`${url}/v1/constants`)).json();
      const home = (await (await fetch(`${url}/v1/listeners/home`)).json()) as { data: unknown };
      // Takes the first book id from the feed's JSON text, so the test does not depend on the
      // feed's layout: an `_id` directly followed by `name`, or else a `bookId`.
      const bookId = /"_id":"([0-9a-f]{24})","name"/.exec(JSON.stringify(home.data))?.[1] ?? /"bookId":"([0-9a-f]{24})"/.exec(JSON.stringify(home.data))?.[1];
      assert.ok(bookId, "a book id in the home feed");
      const stream = await fetch(`${url}/media/audio/${bookId}.mp3`);
      // Starts reading without waiting for the end. Stopping the service breaks the stream, and
      // the empty `catch` keeps that from becoming an unhandled rejection.
      void stream.body?.getReader().read().catch(() => undefined);
      // `run` sends SIGTERM as soon as this resolves, so the value marks the start of the stop.
      return Date.now();
    });
    assert.equal(result.code, 0, result.stderr);
    assert.ok(Date.now() - (result.value as number) < 3000, `stopped after ${Date.now() - (result.value as number)} ms`);
  });
});

describe("a data folder from an earlier version", () => {
  it("keeps its sessions and turns its searches into counts per key", async () => {
    const dataDir = folder();
    // A minimum of 1 lets a term with a single count show in the trends, as "forsa" does below.
    const first = await startService({ dataDir, trendMinCount: 1 });
    const { token } = await first.signUp();
    await first.close();

    // Back to the earlier shape: sessions without their last use, a row per search.
    const day = (n: number) => Date.UTC(2025, 2, 5, 9) + n * 86_400_000;
    const db = new Database(path.join(dataDir, "zerkanto.sqlite"));
    // The version in `meta` is set back together with the tables, so that the next start finds an
    // old folder and converts it.
    db.exec(`ALTER TABLE sessions DROP COLUMN last_used_at;
      DROP TABLE search_terms; DROP TABLE search_forms; DROP TABLE search_seen;
      CREATE TABLE searches (id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL, text_key TEXT NOT NULL,
        result_count INTEGER NOT NULL, searched_at INTEGER NOT NULL);
      UPDATE meta SET value = '1' WHERE key = 'schema_version';`);
    const insert = db.prepare("INSERT INTO searches (text, text_key, result_count, searched_at) VALUES (?, '', ?, ?)");
    // Rows are text, number of results, time. The old rows name no caller, so a key counts once
    // per day: "Kaşağı" has three rows on day 0 and one on day 1, which gives 2, under its most
    // typed form. "forsa" gives 1, since its 2 is a result count. "zzzz" found nothing and is left
    // out.
    for (const [text, found, at] of [
      ["Kaşağı", 1, day(0)], ["Kaşağı", 1, day(0)], ["<b>Kaşağı</b>", 1, day(0)],
      ["kaşağı", 1, day(1)], ["forsa", 2, day(0)], ["zzzz", 0, day(0)], ["zzzz", 0, day(1)],
    ] as const) {
      insert.run(text, found, at);
    }
    db.close();

    const later = await startService({ dataDir, trendMinCount: 1 });
    try {
      // The token from before the change must still sign in, although its session lost the
      // last-use column.
      assert.equal((await later.get("/v1/auth/profile", token)).status, 200);
      assert.deepEqual((await later.get("/v1/search/trends")).json.data, { Kaşağı: 2, forsa: 1 });
    } finally {
      await later.close();
    }
  });
});
