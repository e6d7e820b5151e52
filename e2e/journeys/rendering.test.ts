// How the first screens are drawn in a phone-sized Chromium page, measured on the rendered page:
// the web view's page on the dark theme, the focused field, the shadows, the theme's faces and
// a field error as long as the field is wide. Each journey has its own service and database.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Locator, Page } from "playwright-core";

import { PHONE_VIEWPORT } from "../support/harness";
import type { PhoneContextOptions } from "../support/harness";
import { nextFrame, shown } from "../support/flows";
import { journey } from "../support/journey";

/**
 * Computed styles serialise an opaque colour as "rgb(r, g, b)" with a space after each comma. The
 * focus test compares strings for equality, so another spelling of the same colour, such as hex,
 * would not match.
 */
const PRIMARY_LIGHT = "rgb(194, 10, 74)";
const BORDER_LIGHT = "rgb(224, 224, 224)";
/**
 * Anchored at the start so that the theme's face has to be the first choice in the family list,
 * not a fallback further on. The quote is optional, and the weight after the hyphen is left open.
 */
const THEME_FACE = /^"?SFUIDisplay-/;

async function withPage(options: PhoneContextOptions, run: (page: Page, context: BrowserContext) => Promise<void>) {
  await journey(options, async ({ page, context }) => {
    await page.goto("/");
    await run(page, context);
  });
}

/**
 * The exact name matters on the registration form: "Parola" is also the beginning of
 * "Parola(Tekrar)", and a loose match would find both fields, which Playwright's strict mode
 * refuses.
 */
const field = (page: Page, label: string) => page.getByRole("textbox", { name: label, exact: true });
const fontFamily = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontFamily);

/**
 * Needs the tour still on screen, and returns once the login button shows, so a caller can use the
 * login form straight away.
 */
async function closeTour(page: Page) {
  await shown(page.getByText("Keşfet.", { exact: true }));
  await page.getByRole("button", { name: "Kapat" }).first().click();
  await shown(page.getByRole("button", { name: "Giriş Yap" }));
}

/**
 * Starts from the tour, so it must not follow a separate closeTour call. The two names differ only
 * in the case of one letter; exact matching is case-sensitive and keeps the link that opens the
 * form apart from the button that proves it is open.
 */
async function openRegistration(page: Page) {
  await closeTour(page);
  await page.getByRole("button", { name: "Kayıt ol", exact: true }).click();
  await shown(page.getByRole("button", { name: "Kayıt Ol", exact: true }));
}

/** Waits until the element stops moving (the floating label and the alert animate). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  // The limit is counted in frames, so an element that never rests ends in the error below instead
  // of looping forever.
  for (let tries = 0; tries < 200; tries++) {
    // An animation moves its element on every frame; two frames alike, and it has stopped.
    await nextFrame(locator.page());
    const box = await locator.boundingBox();
    // boundingBox gives null for an element that is not visible. Two nulls would compare as equal,
    // so both readings must be real boxes before the position counts as settled.
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
  throw new Error("the element kept moving");
}

/** The computed box shadow's lengths and colour alpha; an absent or zero shadow draws nothing. */
async function drawnShadow(locator: Locator) {
  const value = await locator.evaluate((el) => getComputedStyle(el).boxShadow);
  // Only numbers followed by px are taken, which keeps the colour's channels out. For "rgba(0, 0,
  // 0, 0.3) 0px 4px 8px 0px" the lengths are 0, 4, 8, 0 and the alpha below is 0.3, so the shadow
  // is visible. With "none" there are no lengths and the alpha is 0.
  const lengths = [...value.matchAll(/(-?[\d.]+)px/g)].map((match) => Number(match[1]));
  const rgba = /rgba?\(([^)]+)\)/.exec(value)?.[1].split(",").map(Number) ?? [];
  // A colour with three parts has no alpha and is opaque; no colour at all counts as fully
  // transparent.
  const alpha = rgba.length === 4 ? rgba[3] : rgba.length === 3 ? 1 : 0;
  return { value, visible: value !== "none" && alpha > 0 && lengths.some((length) => length !== 0) };
}

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Only the first three numbers are used, so an alpha part is ignored and the colour is treated
    // as opaque.
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio runs from 1 to 21. White on rgb(33, 33, 33) gives luminances of 1 and about 0.015, a
  // ratio of about 16.1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe("first screens as drawn", () => {
  it("on the dark theme the web view's page sits on its own white background, readable", async () => {
    await withPage({ colorScheme: "dark" }, async (page) => {
      await page.waitForFunction(() => localStorage.getItem("ACTIVE_THEME_ASYNC_KEY") === "dark");
      await openRegistration(page);
      const title = "Gizlilik ve Güvenlik Politikası";
      await page.getByRole("link", { name: title, exact: true }).click();
      // A page-level locator does not look inside iframes, so this is the app's own title above
      // the web view. The heading of the same name in the framed page is reached through
      // frameLocator further down.
      const heading = page.getByRole("heading", { name: title, exact: true });
      await shown(heading);

      const frame = page.getByTitle(title, { exact: true });
      await shown(frame);
      const canvas = await frame.evaluate((el) => getComputedStyle(el).backgroundColor);
      assert.equal(canvas, "rgb(255, 255, 255)", "the frame has the page's white background");
      const screen = await frame.evaluate((el) => {
        // The walk starts at the parent, because the frame's own white would end it at once.
        // Transparent ancestors are passed over, and the first painted one is what surrounds the
        // frame.
        for (let node = el.parentElement; node; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== "rgba(0, 0, 0, 0)") return colour;
        }
        return "";
      });
      assert.equal(screen, "rgb(33, 33, 33)", "the app around it is on the dark palette");

      // The page's text against what it is drawn on: its own background, or else the frame's.
      const pageHeading = page.frameLocator(`iframe[title="${title}"]`).getByRole("heading", { name: title, exact: true });
      await shown(pageHeading);
      // This runs in the framed document, so the walk ends at that document's root and never
      // reaches the iframe element. An empty result means the page paints no background itself,
      // and the frame's colour is used instead.
      const { textColour, pageBackground } = await pageHeading.evaluate((el) => {
        let pageBackground = "";
        for (let node: Element | null = el; node && !pageBackground; node = node.parentElement) {
          const colour = getComputedStyle(node).backgroundColor;
          if (colour !== "rgba(0, 0, 0, 0)") pageBackground = colour;
        }
        return { textColour: getComputedStyle(el).color, pageBackground };
      });
      const ratio = contrast(textColour, pageBackground || canvas);
      // 4.5 is the WCAG AA minimum for text of normal size.
      assert.ok(ratio >= 4.5, `the page's text (${textColour}) has a contrast of ${ratio.toFixed(1)} on its background`);
      assert.match(await fontFamily(heading), THEME_FACE, "the web view's title is in the theme's face");
    });
  });

  it("a focused field shows its bottom line in the primary colour instead of the browser's focus box", async () => {
    await withPage({}, async (page) => {
      await closeTour(page);
      const email = field(page, "E-posta");
      const password = field(page, "Parola");
      // The outline is read from the input but the bottom line from its parent, which draws it. An
      // outline with no style or zero width is reported as "none", since neither draws anything.
      const look = (locator: Locator) =>
        locator.evaluate((input) => {
          const own = getComputedStyle(input);
          const line = getComputedStyle(input.parentElement as Element);
          return {
            focused: document.activeElement === input,
            outline: own.outlineStyle === "none" || parseFloat(own.outlineWidth) === 0 ? "none" : `${own.outlineStyle} ${own.outlineWidth}`,
            lineColour: line.borderBottomColor,
            lineWidth: parseFloat(line.borderBottomWidth),
          };
        });

      await email.click();
      assert.deepEqual(await look(email), { focused: true, outline: "none", lineColour: PRIMARY_LIGHT, lineWidth: 2 });
      // From the keyboard: the focus moves on, with the same look, and the left field is plain again.
      await page.keyboard.press("Tab");
      assert.deepEqual(await look(password), { focused: true, outline: "none", lineColour: PRIMARY_LIGHT, lineWidth: 2 });
      assert.deepEqual(await look(email), { focused: false, outline: "none", lineColour: BORDER_LIGHT, lineWidth: 1 });
    });
  });

  it("the tour, the alert card and the \"Kayıt Ol\" button are drawn in the theme's faces with their shadows", async () => {
    await withPage({}, async (page) => {
      // The tour's text has to be measured before closeTour leaves that screen.
      const tourText = page.getByText("Yüzlerce sesli kitap arasından arama yap, yeni kitaplar keşfet.", { exact: true });
      await shown(tourText);
      assert.match(await fontFamily(tourText), THEME_FACE, "the tour's text");
      await closeTour(page);

      // An empty first try is refused with the common alert.
      await page.getByRole("button", { name: "Giriş Yap" }).click();
      const card = page.getByRole("alert").filter({ hasText: "Yanlış girdi!" });
      await shown(card);
      const cardShadow = await drawnShadow(card);
      assert.ok(cardShadow.visible, `the alert card's shadow: ${cardShadow.value}`);
      for (const text of ["Yanlış girdi!", "Lütfen doğru girdileri girdiğinizden emin olun"]) {
        assert.match(await fontFamily(page.getByText(text, { exact: true })), THEME_FACE, text);
      }

      await page.getByRole("button", { name: "Kayıt ol", exact: true }).click();
      const register = page.getByRole("button", { name: "Kayıt Ol", exact: true });
      await shown(register);
      const buttonShadow = await drawnShadow(register);
      assert.ok(buttonShadow.visible, `the "Kayıt Ol" button's shadow: ${buttonShadow.value}`);
    });
  });

  it("the repeated password's error shows in full, above the typed text and below the field above", async () => {
    await withPage({}, async (page) => {
      await openRegistration(page);
      await field(page, "Parola").fill("Sesli2024");
      const repeated = field(page, "Parola(Tekrar)");
      // A beginning of the first password is still a mismatch, which is what brings up the error.
      await repeated.fill("Sesli");
      const message = page.getByText("Lütfen aynı parolayı girdiğinizden emin olun!", { exact: true });
      await shown(message);
      // The position checks below need the resting place, not a frame from the middle of the
      // animation.
      const box = await settledBox(message);

      // Scroll sizes exceed client sizes when content does not fit its box, so a difference of
      // zero both ways means the whole text fits.
      const overflow = await message.evaluate((el) => ({
        across: el.scrollWidth - el.clientWidth,
        down: el.scrollHeight - el.clientHeight,
      }));
      assert.deepEqual(overflow, { across: 0, down: 0 }, "no part of the message is cut off");
      assert.ok(
        box.x >= 0 && box.y >= 0 && box.x + box.width <= PHONE_VIEWPORT.width && box.y + box.height <= PHONE_VIEWPORT.height,
        `the message lies inside the screen: ${JSON.stringify(box)}`,
      );

      // The typed text begins below the input's top padding: a top of 300 with 20 of padding gives
      // 320, and the message may then end at 320.5 at most, the half pixel allowing for fractional
      // layout.
      const typedTextTop = await repeated.evaluate((input) => input.getBoundingClientRect().top + parseFloat(getComputedStyle(input).paddingTop));
      assert.ok(box.y + box.height <= typedTextTop + 0.5, "the message stays above the typed text");
      // The parent's lower edge is used because the field's bottom line is drawn there, not on the
      // input.
      const fieldAbove = await field(page, "Parola").evaluate((input) => (input.parentElement as Element).getBoundingClientRect().bottom);
      assert.ok(box.y >= fieldAbove, "the message stays below the field above");
    });
  });
});
