// The development service as the bench and the audit scripts start it: a fresh data folder, a free
// port, the address read from its first line; `stop()` ends it and removes the folder.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "..");

/** `env` adds to the service's settings (e.g. `WEB_ROOT`, `NODE_ENV`); `name` names the data folder. */
export function startService({ name = "bench", env = {} } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), `zerkanto-${name}-`));
  const child = spawn("npx", ["tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: { ...process.env, PORT: "0", DATA_DIR: dataDir, ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  return new Promise((ready, fail) => {
    const onData = (chunk) => {
      output += chunk.toString();
      const match = /Zerkanto development service: (http:\/\/\S+)/.exec(output);
      if (!match) return;
      ready({
        url: match[1],
        stop() {
          try {
            process.kill(-child.pid, "SIGTERM");
          } catch {
            // already gone
          }
          rmSync(dataDir, { recursive: true, force: true });
        },
      });
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.once("exit", (code) => fail(new Error(`service exited (${code}):\n${output}`)));
  });
}

/** Registers a new listener with the service; `tag` starts the address, so runs are told apart. */
export async function registerListener(url, tag = "bench") {
  const account = { email: `${tag}-${Date.now()}-${Math.random().toString(16).slice(2)}@ornek.com`, password: "Dinle12345" };
  const response = await fetch(`${url}/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ activeDeviceId: "bench", firstname: "Deniz", lastname: "Yılmaz", ...account }),
  });
  if (response.status !== 200) throw new Error(`registration failed: ${await response.text()}`);
  return account;
}

/** From a fresh page to the signed-in feed through the tour and the login screen, as a listener does. */
export async function signInThroughScreens(page, account, timeout) {
  await page.goto("/");
  await page.getByText("Keşfet.", { exact: true }).waitFor({ timeout });
  await page.getByRole("button", { name: "Kapat" }).first().click();
  await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
  await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Giriş Yap" }).click();
  await page.getByText("KEŞFET", { exact: true }).waitFor({ timeout }).catch(async (error) => {
    throw new Error(`not signed in; the page shows: ${await page.evaluate(() => document.body.innerText)}`, { cause: error });
  });
}

/** A phone-sized touch page of the service at `url`, as the benches open the app. */
export const phoneContext = (browser, url, extra = {}) =>
  browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: url, ...extra });

/** A new listener signed in once through the screens; gives what the page stored (its session). */
export async function signedInStorage(browser, url, { tag, timeout }) {
  const account = await registerListener(url, tag);
  const context = await phoneContext(browser, url);
  try {
    const page = await context.newPage();
    await signInThroughScreens(page, account, timeout);
    await page.waitForFunction(() => localStorage.getItem("ZR_TOKEN_ASYNC_KEY"), null, { timeout });
    return await context.storageState();
  } finally {
    await context.close();
  }
}
