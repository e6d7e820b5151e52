// The settings tab against the development service: its rows online and offline, the daily
// reminder and the contact form reaching the service, the theme choice surviving a reload, and
// delete-all and sign-out taking the downloads with them.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";

import { expectTabs, registerThroughService, shown, signInFromStart, UI_TIMEOUT } from "../support/flows";
import type { Account } from "../support/flows";
import { setNetwork } from "../support/harness";
import type { ServiceHandle } from "../support/harness";
import { journey } from "../support/journey";

/** One journey: its own service and database, a signed-in listener on the settings tab. */
async function onSettings(tag: string, run: (page: Page, service: ServiceHandle, account: Account, context: BrowserContext) => Promise<void>) {
  // The tolerated console errors are those a page logs when its requests fail. One of the journeys
  // cuts the network on purpose, and without this pattern its failed requests would count against
  // it.
  await journey({ allowErrors: /ERR_INTERNET_DISCONNECTED|Failed to load resource|Failed to fetch/ }, async ({ service, context, page }) => {
    const account = await registerThroughService(service, tag);
    await signInFromStart(page, account);
    // Each journey body starts with the settings screen already drawn, so it can query rows
    // straight away.
    await openSettings(page);
    await run(page, service, account, context);
  });
}

/**
 * Waits for a heading that is shown both online and offline, so the helper doesn't depend on the
 * network state. It needs the tab bar on screen, which is why the theme journey waits for the tabs
 * after its reload before calling this.
 */
async function openSettings(page: Page) {
  await page.getByText("AYARLAR", { exact: true }).click();
  await shown(page.getByText("Dinleme Ayarları", { exact: true }));
}

/**
 * Without `exact`, Playwright matches substrings and ignores case, so "Tema" would also find
 * "Uygulama Teması" and "Sistem Temasını Kullan".
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
/**
 * Buttons are looked up inside the dialog because a confirm button can share its name with the row
 * behind it, as "Çıkış Yap" does.
 */
const dialog = (page: Page) => page.getByRole("alertdialog");

/**
 * Reads what the service itself has stored, independent of what the page shows. The path is
 * appended as given, so a caller can include a query string.
 */
async function devRecords(service: ServiceHandle, path: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${service.url}/dev/${path}`);
  return ((await response.json()) as { data: Record<string, unknown>[] }).data;
}

/**
 * Polls every 200 ms until the check returns true, starting with an immediate try. An error thrown
 * by the check ends the wait at once, so a check that may fail in passing has to catch its own
 * errors. The deadline is tested only between checks, so a slow one can overrun it.
 */
async function eventually(check: () => Promise<boolean>, what: string) {
  const until = Date.now() + UI_TIMEOUT;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out waiting for ${what}`);
}

/** What the app's store holds, read through the development build's handle. */
function storeState<T>(page: Page, pick: string): Promise<T> {
  // The callback runs in the browser and can't close over test variables, so the path travels as a
  // string argument. The result must be serialisable.
  return page.evaluate((path) => {
    let value: unknown = (window as unknown as { __zrStore: { getState(): unknown } }).__zrStore.getState();
    // Walks one key per step: "global.activeTheme" reads `global` from the state, then
    // `activeTheme` from that. A missing key along the way throws.
    for (const key of path.split(".")) value = (value as Record<string, unknown>)[key];
    return value;
  }, pick) as Promise<T>;
}

/**
 * Puts a downloaded book on the device as the download routine leaves it (its two files in the
 * document directory and its record in the index under the signed-in listener), then has the app
 * load the index. Returns the book's file names.
 */
async function downloadedBook(page: Page, title: string): Promise<string[]> {
  // All of this runs inside the page, because the storage, the private file system and the
  // relative URLs belong to the page's origin.
  return page.evaluate(async (name) => {
    const token = localStorage.getItem("ZR_TOKEN_ASYNC_KEY") ?? "";
    // The index is keyed by listener, so a record filed under another id would not belong to the
    // signed-in account. The journey must therefore have signed in first.
    const userId = localStorage.getItem("LAST_SIGNED_IN_USER_ID_ASYNC_KEY") ?? "";
    const found = (await (await fetch(`/v1/search/results?text=${encodeURIComponent(name)}`)).json()) as { data: { _id: string }[] };
    // Takes the first search hit, so the title has to be one the catalogue finds; an empty result
    // throws here.
    const id = found.data[0]._id;
    const detail = ((await (await fetch(`/v1/books/${id}/private`, { headers: { token } })).json()) as { data: Record<string, unknown> }).data;
    const audio = detail.audio as Record<string, unknown>;
    const files = [`audio-${id}${String(audio.extension ?? "mp3")}`, `img-${id}.jpg`];
    const root = await navigator.storage.getDirectory();
    for (const file of files) {
      const writable = await (await root.getFileHandle(file, { create: true })).createWritable();
      // Three bytes are enough because nothing plays these files. The 19,5 MB that the journeys
      // expect therefore can't come from the bytes on disk.
      await writable.write(new Uint8Array([1, 2, 3]));
      // A writable's content reaches the file only when it is closed.
      await writable.close();
    }
    // The record is the service's detail with the audio and image pointing at the local file names
    // instead. The delete date is 30 days of 86,400,000 ms ahead, so the book is not already past
    // it when the app loads the index.
    const record = { ...detail, audio: { ...audio, url: files[0] }, image: files[1], deleteDate: Date.now() + 30 * 86_400_000 };
    const index = await (await root.getFileHandle("downloadedBooks.txt", { create: true })).createWritable();
    // Replaces the whole index with one listener holding one book. downloadsGone relies on this
    // when it expects no listeners to remain.
    await index.write(JSON.stringify({ [userId]: [record] }));
    await index.close();
    // Dispatched only after the index is closed, since the app reads the file in response and
    // would otherwise miss the record.
    (window as unknown as { __zrStore: { dispatch(action: { type: string }): void } }).__zrStore.dispatch({
      type: "GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_REQUEST",
    });
    return files;
  }, title);
}

/** The names in the document directory and the index's listeners. */
function deviceFiles(page: Page): Promise<{ files: string[]; listeners: string[] }> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) files.push(name);
    let listeners: string[] = [];
    // Asking for a handle without `create` rejects when the file doesn't exist, so a missing index
    // is reported as no listeners instead.
    if (files.includes("downloadedBooks.txt")) {
      const text = await (await (await root.getFileHandle("downloadedBooks.txt")).getFile()).text();
      // An empty file also counts as no listeners. Half-written JSON makes the parse throw, which
      // rejects the whole call.
      listeners = Object.keys(text ? (JSON.parse(text) as object) : {});
    }
    return { files: files.sort(), listeners };
  });
}

/** Waits until the book's files and the listener's index entry are gone (the index is written after the removals start). */
async function downloadsGone(page: Page, files: string[]) {
  // Kept outside the check so that the timeout message can tell what was still there on the last
  // try.
  let last: unknown = null;
  await eventually(async () => {
    try {
      const left = await deviceFiles(page);
      last = left;
      // Both halves matter: the files can be gone while the index still lists them, and the other
      // way round.
      return files.every((file) => !left.files.includes(file)) && left.listeners.length === 0;
    } catch (error) {
      // The index may be mid-write when it is read.
      last = error;
      return false;
    }
  }, "the downloads to be gone").catch((error: unknown) => {
    throw new Error(`${String(error)}; last seen: ${JSON.stringify(last)}`);
  });
}

const ONLINE_ONLY = ["Hesap", "E-posta", "Bildirimler", "Günlük Hatırlatma", "Gizlilik ve Güvenlik Politikası", "Kullanım Koşulları", "Görüşlerinizi Yazın", "Yardım Merkezi"];
/**
 * The "0,0 MB" label holds only while nothing is downloaded, so this list suits a fresh listener
 * and not the journeys that place a book.
 */
const ALWAYS = ["Dinleme Ayarları", "Dinleme İstatistikleri", "Sadece Wi-Fi açıkken indir", "İndirilenler: 0,0 MB", "Uygulama Teması", "Tema", "Sistem Temasını Kullan", "Hakkımızda", "Uygulama Tanıtımı", "v1.0.0"];

describe("settings", () => {
  it("shows every row online, keeps only the download, theme and tour rows offline, and the reminder reaches the service", async () => {
    await onSettings("ayarlar", async (page, service, account, context) => {
      for (const label of [...ONLINE_ONLY, ...ALWAYS]) await shown(text(page, label));
      await shown(text(page, account.email));
      await shown(page.getByRole("button", { name: "Çıkış Yap" }));
      // Nothing downloaded: no delete-all.
      assert.equal(await page.getByRole("button", { name: "Tümünü sil" }).count(), 0);

      const reminder = page.getByRole("switch", { name: "Günlük Hatırlatma" });
      // A newly registered listener starts with the reminder on, so the click below turns it off.
      assert.equal(await reminder.isChecked(), true);
      await reminder.click();
      await eventually(async () => (await devRecords(service, "users")).some((user) => user.email === account.email && user.daily_notification === 0), "the reminder to be off at the service");
      // The switch follows the service's answer, which reaches the page a moment after the service stored it.
      await shown(page.getByRole("switch", { name: "Günlük Hatırlatma", checked: false }));

      await setNetwork(context, service.url, false);
      // The counts below are taken once, without retrying, so the screen must first have reacted
      // to the lost network. One online-only row leaving is the signal for that.
      await text(page, "Hesap").waitFor({ state: "detached", timeout: UI_TIMEOUT });
      for (const label of ALWAYS) await shown(text(page, label));
      for (const label of ONLINE_ONLY) assert.equal(await text(page, label).count(), 0, `${label} is hidden offline`);
      assert.equal(await page.getByRole("button", { name: "Çıkış Yap" }).count(), 0);

      await setNetwork(context, service.url, true);
      // The rows return without a reload or a press.
      await shown(text(page, "Hesap"));
      await shown(page.getByRole("button", { name: "Çıkış Yap" }));
    });
  });

  it("sends a message of 5 characters or more, folds the area away, and the service holds it", async () => {
    await onSettings("gorus", async (page, service, account) => {
      await page.getByRole("button", { name: "Görüşlerinizi Yazın" }).click();
      const message = page.getByRole("textbox", { name: "Düşünceleriniz bizim için önemlidir." });
      const send = page.getByRole("button", { name: "Gönder" });
      // Four characters, one short of the limit; the fifth in "Güzel" is what enables the button.
      await message.fill("Güze");
      assert.equal(await send.getAttribute("aria-disabled"), "true");
      await message.fill("Güzel");
      // An enabled button carries no aria-disabled attribute at all, hence null and not "false".
      assert.equal(await send.getAttribute("aria-disabled"), null);
      await send.click();

      // The service is read just once below, so this wait for the area to fold away is what gives
      // the message time to arrive.
      await message.waitFor({ state: "detached", timeout: UI_TIMEOUT });
      const [user] = (await devRecords(service, "users")).filter((entry) => entry.email === account.email);
      const messages = await devRecords(service, `contact?userId=${String(user._id)}`);
      // Comparing the whole list also catches a message that was sent twice.
      assert.deepEqual(messages.map((entry) => entry.message), ["Güzel"]);
      // Opened again, the field is empty.
      await page.getByRole("button", { name: "Görüşlerinizi Yazın" }).click();
      assert.equal(await message.inputValue(), "");
    });
  });

  it("switches to the dark theme from the chooser, and a reload keeps it", async () => {
    await onSettings("tema", async (page) => {
      await page.getByRole("button", { name: "Tema" }).click();
      await page.getByRole("radio", { name: "Koyu" }).click();
      await shown(text(page, "Koyu"));
      assert.equal(await storeState<string>(page, "global.activeTheme"), "dark");
      // Choosing a theme by hand switches off following the system's.
      assert.equal(await page.getByRole("switch", { name: "Sistem Temasını Kullan" }).isChecked(), false);

      // A reload discards the store in memory, so a dark theme afterwards must come from what was
      // persisted.
      await page.reload();
      await expectTabs(page);
      await openSettings(page);
      await shown(text(page, "Koyu"));
      // Checks the mode as well as the resulting theme, since dark alone would not show that the
      // manual choice was kept.
      assert.deepEqual(
        [await storeState<string>(page, "global.themeMode"), await storeState<string>(page, "global.activeTheme")],
        ["manuel", "dark"],
      );
    });
  });

  it("\"Tümünü sil\" asks with the size and removes every downloaded file", async () => {
    await onSettings("sil", async (page) => {
      const files = await downloadedBook(page, "İntibah");
      await shown(text(page, "İndirilenler: 19,5 MB"));
      await page.getByRole("button", { name: "Tümünü sil" }).click();
      await shown(dialog(page).getByText("Dosyaların tamamı (19,5 MB) silinecek. Onaylıyor musunuz?", { exact: true }));
      await dialog(page).getByRole("button", { name: "Evet" }).click();

      await shown(text(page, "İndirilenler: 0,0 MB"));
      assert.equal(await page.getByRole("button", { name: "Tümünü sil" }).count(), 0);
      // Checked on the device too, because a label of zero shows only what the app believes.
      await downloadsGone(page, files);
    });
  });

  it("sign-out asks first, then lands on the login screen with the downloads gone", async () => {
    await onSettings("cikis", async (page) => {
      const files = await downloadedBook(page, "İntibah");
      await shown(text(page, "İndirilenler: 19,5 MB"));
      await page.getByRole("button", { name: "Çıkış Yap" }).click();
      await shown(dialog(page).getByText("Çıkış yapılınca tüm çevrimdışı kitaplarınız silinecektir.", { exact: true }));
      // "İptal" keeps the listener signed in.
      await dialog(page).getByRole("button", { name: "İptal" }).click();
      // The store is read once below, so the dialog has to be closed before its answer can be
      // judged.
      await dialog(page).waitFor({ state: "detached", timeout: UI_TIMEOUT });
      assert.equal(await storeState<boolean>(page, "auth.loggedIn"), true);

      await page.getByRole("button", { name: "Çıkış Yap" }).click();
      // The row's button has the same name; the dialog scope makes this press the confirmation.
      await dialog(page).getByRole("button", { name: "Çıkış Yap" }).click();
      await shown(page.getByRole("button", { name: "Giriş Yap" }));
      await shown(page.getByRole("textbox", { name: "E-posta", exact: true }));
      assert.equal(await storeState<boolean>(page, "auth.loggedIn"), false);
      await downloadsGone(page, files);
      assert.equal(await page.evaluate(() => localStorage.getItem("ZR_TOKEN_ASYNC_KEY")), "");
    });
  });
});
