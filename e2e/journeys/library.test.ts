// The library in a phone-sized Chromium page against its own development service: the lists the
// service holds for a listener show in their tabs, the tabs switch by tap and by swipe, and the
// empty tabs say so.
import { describe, it } from "node:test";
import type { BrowserContext, Locator, Page } from "playwright-core";

import { PHONE_VIEWPORT } from "../support/harness";
import type { ServiceHandle } from "../support/harness";
import { buttonNamed, nextFrame, serviceCall, shown, UI_TIMEOUT, until } from "../support/flows";
import { journey } from "../support/journey";


async function withService(run: (service: ServiceHandle, context: BrowserContext, page: Page) => Promise<void>) {
  await journey({ allowErrors: /Failed to load resource/ }, ({ service, context, page }) => run(service, context, page));
}

interface ServiceBook {
  _id: string;
  name: string;
}


/** A listener with a favourite and a started book, both set through the service before the app signs in. */
async function listenerWithLists(service: ServiceHandle) {
  const account = { email: `kitaplik-${Date.now()}@ornek.com`, password: "Dinle12345" };
  const registered = (await serviceCall(service, "/auth/register", undefined, {
    activeDeviceId: "kurulum",
    firstname: "Deniz",
    lastname: "Yılmaz",
    ...account,
  })) as { data: { token: string } };
  const token = registered.data.token;
  const home = (await serviceCall(service, "/listeners/home")) as { data: { type: string; data: ServiceBook[] }[] };
  const books = home.data.filter((block) => block.type === "categoryDetail").flatMap((block) => block.data);
  const plain = books.filter((book) => !/[<&]/.test(book.name));
  const [favorite, started] = [plain[0], plain.find((book) => book._id !== plain[0]._id)!];
  await serviceCall(service, "/listeners/favorites/create", token, { _id: favorite._id });
  await serviceCall(service, `/books/${started._id}`, token, { currentPartIndex: 90 });
  return { account, favorite, started };
}

/** The tab pages lie side by side; only the selected one is inside the window. */
async function inWindow(locator: Locator, timeout = UI_TIMEOUT) {
  await shown(locator, timeout);
  await until(() => locator.first().boundingBox(), (box) => !!box && box.x >= 0 && box.x + box.width <= PHONE_VIEWPORT.width + 1, `inside the window: ${String(locator)}`, timeout);
}

const tab = (page: Page, title: string) => page.getByRole("tab", { name: title, exact: true });

async function expectSelected(page: Page, title: string) {
  await tab(page, title).and(page.locator('[aria-selected="true"]')).waitFor({ state: "visible", timeout: UI_TIMEOUT });
}

async function signIn(page: Page, account: { email: string; password: string }) {
  await page.goto("/");
  await shown(page.getByText("Keşfet.", { exact: true }));
  await page.getByRole("button", { name: "Kapat" }).first().click();
  await page.getByRole("textbox", { name: "E-posta", exact: true }).fill(account.email);
  await page.getByRole("textbox", { name: "Parola", exact: true }).fill(account.password);
  await page.getByRole("button", { name: "Giriş Yap" }).click();
  await shown(page.getByText("KİTAPLIK", { exact: true }));
}

/** A horizontal drag across the page, as a finger swipes. */
async function swipe(page: Page, direction: "left" | "right") {
  const y = PHONE_VIEWPORT.height / 2;
  const [from, to] = direction === "left" ? [330, 40] : [40, 330];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // A frame apart, as a finger's moves come: moves sent at once are merged by a busy browser.
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(from + ((to - from) * step) / 20, y + step / 2);
    await nextFrame(page);
  }
  await page.mouse.up();
}

/**
 * Swipes until the tab `title` is selected. A loaded machine can drop a synthetic gesture's
 * moves, so a swipe that did not take is made again.
 */
async function swipeTo(page: Page, direction: "left" | "right", title: string) {
  const selected = tab(page, title).and(page.locator('[aria-selected="true"]'));
  for (let attempt = 0; attempt < 3 && !(await selected.isVisible()); attempt++) {
    await swipe(page, direction);
    await selected.waitFor({ state: "visible", timeout: 3000 }).catch(() => undefined);
  }
  await expectSelected(page, title);
}

describe("library journeys", () => {
  it("shows the service's started and favourite books in their tabs and the empty texts elsewhere", async () => {
    await withService(async (service, context, page) => {
      const { account, favorite, started } = await listenerWithLists(service);
      // Entries with fields missing are drawn as far as they go, beside the service's own.
      await page.route(/\/v1\/listeners\/favorites$/, async (route) => {
        const response = await route.fetch();
        const body = (await response.json()) as { data: unknown[] };
        body.data = [...body.data, null, { _id: "yalin", name: "Kapaksız Kitap" }, { _id: "adsiz" }];
        await route.fulfill({ response, json: body });
      });
      await signIn(page, account);

      await page.getByText("KİTAPLIK", { exact: true }).click();
      await shown(page.getByText("Kitaplık", { exact: true }));
      await expectSelected(page, "Başlananlar");
      await inWindow(page.getByRole("button", { name: started.name }));

      await tab(page, "Favorilerim").click();
      await expectSelected(page, "Favorilerim");
      await inWindow(page.getByRole("button", { name: favorite.name }));
      await inWindow(buttonNamed(page, "Kapaksız Kitap"));

      // Swipes to the last page bring its tab, off the bar's right end at first, into view.
      await swipeTo(page, "left", "İndirilenler");
      await swipeTo(page, "left", "Bitenler");
      await inWindow(page.getByText("Bitirilmiş sesli kitap bulunmuyor.", { exact: true }));
      await inWindow(tab(page, "Bitenler"));

      // A swipe to the right brings the tab before it.
      await swipeTo(page, "right", "İndirilenler");
      await inWindow(page.getByText("İndirilmiş bir sesli kitap bulunmuyor.", { exact: true }));
      await inWindow(tab(page, "İndirilenler"));
    });
  });
});
