// Steps many journeys share: an account made through the service, the tour closed, a sign-in.
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";

import { PROJECT_ROOT } from "./harness";
import type { ServiceHandle } from "./harness";

export const UI_TIMEOUT = 15000;
export const TAB_LABELS = ["KEŞFET", "KİTAPLIK", "ARA", "AYARLAR"];

export interface Account {
  email: string;
  password: string;
}

/** The seeded listener whose library and feed hold books. */
export const DEMO_ACCOUNT: Account = { email: "demo@zerkanto.test", password: "zerkanto123" };

export const shown = (locator: Locator, timeout = UI_TIMEOUT) => locator.first().waitFor({ state: "visible", timeout });

/** Reads until the reading is as wanted (what the page holds outside its accessibility tree). */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, timeout = UI_TIMEOUT): Promise<T> {
  const end = Date.now() + timeout;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > end) assert.fail(`${what}; last reading ${JSON.stringify(last)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  return last;
}

/**
 * A button named `name`, or whose name starts with it and goes on after a comma: on the web a
 * book's row names everything it shows (length, time left, expiry) after the book and author.
 */
export const buttonNamed = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(, .*)?$`) });

/** By role, so fields of a screen covered by another one (login under registration) do not count. */
export const field = (page: Page, label: string) => page.getByRole("textbox", { name: label, exact: true });

export const uniqueEmail = (tag: string) => `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ornek.com`;

/** A call of the service's API outside the page (a body makes it a POST); anything but 200 fails the journey. */
export async function serviceCall<T = unknown>(service: ServiceHandle, path: string, token?: string, body?: unknown): Promise<T> {
  const response = await fetch(`${service.url}/v1${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", ...(token ? { token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  assert.equal(response.status, 200, `${path}: ${text}`);
  return JSON.parse(text) as T;
}

/** An account made straight through the service, so a journey can start signed out. */
export async function registerThroughService(service: ServiceHandle, tag: string): Promise<Account> {
  const account = { email: uniqueEmail(tag), password: "Dinle12345" };
  const response = await fetch(`${service.url}/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ activeDeviceId: `kurulum-${tag}`, firstname: "Deniz", lastname: "Yılmaz", ...account }),
  });
  assert.equal(response.status, 200, await response.text());
  return account;
}

export async function expectTabs(page: Page): Promise<void> {
  for (const label of TAB_LABELS) await shown(page.getByText(label, { exact: true }));
}

export async function closeTour(page: Page): Promise<void> {
  await shown(page.getByText("Keşfet.", { exact: true }));
  await page.getByRole("button", { name: "Kapat" }).first().click();
  await shown(page.getByRole("button", { name: "Giriş Yap" }));
}

export async function signIn(page: Page, account: Account): Promise<void> {
  await field(page, "E-posta").fill(account.email);
  await field(page, "Parola").fill(account.password);
  await page.getByRole("button", { name: "Giriş Yap" }).click();
}

/** From a fresh page to the signed-in tabs. */
export async function signInFromStart(page: Page, account: Account): Promise<void> {
  await page.goto("/");
  await closeTour(page);
  await signIn(page, account);
  await expectTabs(page);
}

/** Until the page's next frame: the pace of a finger's moves. */
export const nextFrame = (page: Page) => page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/**
 * Until the page has handled what came before (a tap, a key) and drawn the result: the signal for
 * "nothing changed", where a journey shows that an input had no effect.
 */
export const painted = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));

/** Until the other screens' code, which the app fetches a few seconds after its first route, has come. */
export const laterScreensFetched = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByType("resource").filter((entry) => entry.name.includes("Screen-")).length >= 3, undefined, {
    timeout: UI_TIMEOUT,
  });

/** Counts the page's requests in flight from now, so a journey can wait for its network to fall quiet. */
export function watchRequests(page: Page): { quiet(): Promise<void> } {
  let open = 0;
  page.on("request", () => void (open += 1));
  page.on("requestfinished", () => void (open -= 1));
  page.on("requestfailed", () => void (open -= 1));
  return {
    // A frame drawn with nothing in flight: what the page started has come and been handled.
    quiet: async () => {
      await until(
        async () => {
          await painted(page);
          return open;
        },
        (count) => count <= 0,
        "the page's requests finish",
      );
    },
  };
}

/** Where the device keeps its listening records until the service has them. */
export const TRACKER_KEY = "PLAYER_TRACKER_ASYNC_KEY";

/** What this tab has listened so far, written on each tick of the tracker: its seconds and its latest position. */
export const tabListening = (page: Page) =>
  page.evaluate((prefix) => {
    const segments: { duration: number; currentPartIndex: number; at: number }[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith(prefix)) segments.push(...((JSON.parse(localStorage.getItem(key) ?? "{}") as { segments?: typeof segments }).segments ?? []));
    }
    if (segments.length === 0) return null;
    const latest = segments.reduce((a, b) => (b.at > a.at ? b : a));
    return { duration: segments.reduce((total, segment) => total + segment.duration, 0), currentPartIndex: latest.currentPartIndex };
  }, `${TRACKER_KEY}:tab:`);

/** A book of the feed with audio, as its detail answers it, started as the detail's listen button does. */
export async function startBookWithAudio(page: Page): Promise<void> {
  const book = await page.evaluate(async () => {
    const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
    const home = (await (await fetch("/v1/listeners/home", { headers: { token } })).json()) as { data: { data: { _id?: string }[] }[] };
    for (const entry of home.data.flatMap((block) => block.data)) {
      if (!entry._id) continue;
      const detail = (await (await fetch(`/v1/books/${entry._id}/private`, { headers: { token } })).json()) as { data?: { audio?: { url?: string } } };
      if (detail.data?.audio?.url) return detail.data;
    }
    return null;
  });
  assert.ok(book, "the demo catalogue holds a book with audio");
  await page.evaluate((started) => {
    const store = (window as unknown as { __zrStore: { dispatch(action: object): void } }).__zrStore;
    store.dispatch({ type: "SET_STARTED_BOOK", payload: started });
  }, book);
}

/** The page's audio element plays a downloaded file (its blob) and has moved past its first second. */
export async function playsFromDevice(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const audio = document.querySelector("audio");
      return !!audio && audio.src.startsWith("blob:") && !audio.paused && audio.currentTime > 1;
    },
    undefined,
    { timeout: UI_TIMEOUT },
  );
}

// The accessibility engine, put into the page by the test runner (the page's own policy runs
// only the build's scripts, which does not bind the runner).
const AXE_SOURCE = readFileSync(join(PROJECT_ROOT, "node_modules", "axe-core", "axe.min.js"), "utf8");

interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * The screen in view, as the accessibility engine sees it: no serious or critical violation
 * (names of images and controls, contrast, labels, roles). `where` names the screen in the failure.
 */
export async function accessible(page: Page, where: string): Promise<void> {
  // The screen as the listener sees it: the launch splash faded out and gone.
  await page.waitForFunction(() => !document.getElementById("zr-splash"), undefined, { timeout: UI_TIMEOUT });
  await painted(page);
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async (): Promise<AxeFinding[]> => {
    type Result = { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] };
    const engine = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await engine.run(document, { resultTypes: ["violations"] });
    return violations
      .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? "",
        help: violation.help,
        nodes: violation.nodes.slice(0, 4).map((node) => `${node.target.join(" ")}: ${(node.failureSummary ?? "").replace(/\s+/g, " ")}`),
      }));
  });
  assert.deepEqual(findings, [], `${where}: the accessibility engine finds serious faults`);
}
