// How the screens read in both themes, measured in the page: the mini player's colours, the
// header logo and the carousel's titles inside their boxes, shadows drawn, the settings switches'
// knob inside its bar, the player's background cover and speed labels, car mode's jumps, and the
// automatic theme following the system's preference while the app runs. Against one development
// service; each theme in a context of its own.
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";

import { DEMO_ACCOUNT, shown, signInFromStart, startBookWithAudio, until as untilRead } from "../support/flows";
import { journey, sharedService } from "../support/journey";

/**
 * The same two words serve as the browser's emulated preference and as the store's `activeTheme`,
 * so the tests compare them directly.
 */
type Scheme = "light" | "dark";
type DevWindow = { __zrStore: { getState(): { global: { activeTheme: string } }; dispatch(action: object): void } };

const service = sharedService();

/** The contrast of two computed colours (`rgb()`/`rgba()` texts), the first laid over the second. */
function contrast(foreground: string, background: string): number {
  // Takes the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5. An
  // "rgb()" text has no fourth number, so the foreground's alpha falls back to 1. The background's
  // alpha is not used; it counts as opaque.
  const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bg, bb] = parse(background);
  const [fr, fg, fb, fa = 1] = parse(foreground);
  // Lays one channel over the background by the foreground's alpha: black at 0.5 over white gives
  // 0 * 0.5 + 255 * 0.5 = 127.5.
  const mix = (f: number, b: number) => f * fa + b * (1 - fa);
  // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
  const lum = ([r, g, b]: number[]) =>
    [r, g, b]
      .map((v) => v / 255)
      .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorted with the lighter first, so the ratio is never below 1. White against black gives 1.05 /
  // 0.05 = 21, the highest possible.
  const [a, b] = [lum([mix(fr, br), mix(fg, bg), mix(fb, bb)]), lum([br, bg, bb])].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

/**
 * The shared helper with its arguments turned round, so that the description of what is awaited
 * comes first.
 */
const until = <T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean) => untilRead(read, ok, what);

async function signIn(page: Page): Promise<void> {
  await signInFromStart(page, DEMO_ACCOUNT);
}

/**
 * Walks one signed-in session through feed, mini player, player, car mode and settings. The steps
 * depend on their order: the mini player needs a started book, the player is opened from it, and
 * each overlay is closed before the next control is pressed.
 */
async function checkTheme(scheme: Scheme) {
  await journey({ service: service(), colorScheme: scheme, allowErrors: /Failed to load resource/ }, async ({ page }) => {
    await signIn(page);
    assert.equal(await page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().global.activeTheme), scheme);

    // The header logo's drawing stays inside the window, clear of its right edge.
    const logo = await page.evaluate(() => {
      // The shapes inside the drawing are measured, not the `svg` element, whose own box wouldn't
      // show a path reaching past it.
      const svg = document.querySelector('svg[aria-label="Zerkanto"]');
      const boxes = [...(svg?.querySelectorAll("path, rect") ?? [])].map((shape) => shape.getBoundingClientRect());
      return { left: Math.min(...boxes.map((box) => box.left)), right: Math.max(...boxes.map((box) => box.right)), width: window.innerWidth };
    });
    // At least 4 px must stay free on the right: in a window 390 wide the drawing may reach 386.
    assert.ok(logo.left >= 0 && logo.right <= logo.width - 4, `logo drawn from ${logo.left} to ${logo.right} in a window ${logo.width} wide`);

    // Every carousel title reads whole in its band, in a colour that reads on it.
    const bands = await until(
      "the carousel's titles are drawn",
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="button"]')]
            .filter((slide) => slide.getBoundingClientRect().height > 150 && slide.getBoundingClientRect().width >= window.innerWidth - 1)
            .map((slide) => [...slide.querySelectorAll("div")].find((node) => node.children.length === 0 && (node.textContent ?? "").trim() !== ""))
            .filter((title): title is HTMLDivElement => Boolean(title))
            .map((title) => ({
              text: title.textContent ?? "",
              cut: title.scrollHeight > title.clientHeight + 1,
              colour: getComputedStyle(title).color,
              band: getComputedStyle(title.parentElement as Element).backgroundColor,
            })),
        ),
      (found) => found.length >= 3,
    );
    // The wait above accepts only three or more titles, so this loop can't pass by having nothing
    // to check. A title counts as cut when its text needs over 1 px more height than its box has.
    for (const band of bands) {
      assert.equal(band.cut, false, `"${band.text}" is cut`);
      // The band's colour is rewritten without its alpha, "rgba(20, 30, 40, 0.6)" to "rgb(20, 30,
      // 40)", so the title is measured against the band's full colour and not the picture behind
      // it. 3 is the WCAG minimum for large text.
      assert.ok(contrast(band.colour, band.band.replace(/^rgba\((\d+),\s*(\d+),\s*(\d+),[^)]*\)$/, "rgb($1, $2, $3)")) >= 3, `"${band.text}" in ${band.colour} on ${band.band}`);
    }

    // Covers draw their shadow on the web.
    const shadows = await until(
      "the feed's covers are drawn",
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll("div")]
            .filter((box) => box.querySelector("img") && getComputedStyle(box).boxShadow !== "none")
            .map((box) => getComputedStyle(box).boxShadow),
        ),
      (found) => found.length > 0,
    );
    assert.ok(shadows.length > 0, "a cover on the feed casts a shadow");

    // The mini player's texts and icons read on its bar.
    await startBookWithAudio(page);
    const mini = page.getByRole("button", { name: /^Devam et:/ });
    await shown(mini);
    const miniColours = await mini.evaluate((resume) => {
      let bar: Element | null = resume;
      // An element without a background of its own computes to transparent black, which `contrast`
      // would read as solid black. The climb therefore goes on to the nearest ancestor that paints
      // something.
      while (bar && getComputedStyle(bar).backgroundColor === "rgba(0, 0, 0, 0)") bar = bar.parentElement;
      const texts = [...resume.querySelectorAll("div")].filter((node) => node.children.length === 0 && node.textContent).map((node) => getComputedStyle(node).color);
      // Icons are collected from the parent, because the bar's other buttons sit beside the resume
      // button and not inside it.
      const icons = [...(resume.parentElement?.querySelectorAll("svg path") ?? [])].map((path) => {
        const style = getComputedStyle(path);
        // An outlined icon has no fill, so its visible colour is the stroke.
        return style.fill !== "none" ? style.fill : style.stroke;
      });
      return { bar: getComputedStyle(bar as Element).backgroundColor, texts, icons };
    });
    // Both lists must hold at least two entries, or the loops below could pass without checking
    // anything.
    assert.ok(miniColours.texts.length >= 2 && miniColours.icons.length >= 2, JSON.stringify(miniColours));
    // Text has to reach 4.5 and icons 3, the WCAG AA minimums for normal text and for graphics.
    for (const colour of miniColours.texts) assert.ok(contrast(colour, miniColours.bar) >= 4.5, `mini player text ${colour} on ${miniColours.bar}`);
    for (const colour of miniColours.icons) assert.ok(contrast(colour, miniColours.bar) >= 3, `mini player icon ${colour} on ${miniColours.bar}`);

    // The player: the background cover is blurred and fades out above the play button.
    await mini.click();
    const speed = page.getByRole("button", { name: "Seslendirme Hızı 1x" });
    await shown(speed);
    const backdrop = await until(
      "the background cover is drawn",
      () =>
        page.evaluate(() => {
          const box = document.querySelector('[data-testid="player-backdrop"]');
          // Null keeps the wait going until the cover exists; the condition also waits for the
          // play button, whose position is compared below.
          if (!box) return null;
          const fade = [...box.querySelectorAll("div")].find((node) => getComputedStyle(node).backgroundImage.includes("linear-gradient"));
          const filtered = [...box.querySelectorAll("*")].some((node) => /blur/.test(getComputedStyle(node).filter));
          // Either label is accepted, since the book may be playing or paused at this moment. The
          // width over 50 px leaves out smaller buttons with the same label.
          const play = [...document.querySelectorAll('[role="button"]')].find((node) => /^(Oynat|Duraklat)$/.test(node.getAttribute("aria-label") ?? "") && node.getBoundingClientRect().width > 50);
          const outer = box.getBoundingClientRect();
          return { bottom: outer.bottom, fadeTop: fade?.getBoundingClientRect().top ?? null, fadeBottom: fade?.getBoundingClientRect().bottom ?? null, filtered, playTop: play?.getBoundingClientRect().top ?? null };
        }),
      (found) => found !== null && found.playTop !== null,
    );
    assert.ok(backdrop, "the player draws its background cover");
    assert.equal(backdrop.filtered, true, "the background cover is blurred");
    assert.ok(backdrop.fadeTop !== null && backdrop.fadeBottom !== null, "the background cover has a fade");
    // A difference under 1 px is allowed, as boxes can end on fractions of a pixel.
    assert.ok(Math.abs(backdrop.fadeBottom - backdrop.bottom) < 1, "the fade reaches the cover's lower edge");
    // Positions grow downwards from the top of the window, so the smaller number is the higher
    // one.
    assert.ok(backdrop.fadeTop < backdrop.playTop!, "the fade begins above the play button");

    // Speed labels keep clear of their circles' edge: 2.5 or more from the inner chord at the label's height.
    await speed.click();
    await shown(page.getByText("Seslendirme Hızı", { exact: true }));
    const labels = await page.evaluate(() =>
      [...document.querySelectorAll('[role="button"]')]
        .filter((button) => /^\d(\.\d+)?x$/.test(button.textContent ?? ""))
        .map((button) => {
          const circle = button.getBoundingClientRect();
          const inner = circle.width / 2 - parseFloat(getComputedStyle(button).borderTopWidth || "0");
          // A range around the contents gives the width of the text itself, where the button's box
          // would give the whole circle.
          const range = document.createRange();
          range.selectNodeContents(button);
          const text = range.getBoundingClientRect();
          const halfGlyph = parseFloat(getComputedStyle(button.firstElementChild as Element).fontSize) * 0.36;
          // The chord is the width free inside the circle at the label's upper and lower edge. A
          // circle 50 wide with a border of 1 has an inner radius of 24; at font size 20 half the
          // glyph is 7.2, and the chord is 2 * sqrt(576 - 51.84), about 45.8. Such a label may be
          // up to 40.8 wide.
          return { label: button.textContent, width: text.width, chord: 2 * Math.sqrt(inner ** 2 - halfGlyph ** 2) };
        }),
    );
    // The four offered and the button itself.
    assert.equal(labels.length, 5, JSON.stringify(labels));
    for (const label of labels) assert.ok(label.width <= label.chord - 5, `${label.label} is ${label.width} wide in a chord of ${label.chord}`);
    await page.keyboard.press("Escape");

    // The seek bar's thumb shows on the screen.
    const thumb = await page.getByRole("slider", { name: "Dinleme konumu" }).evaluate((slider) => {
      // The thumb is recognised by its form: rounded, as wide as it is high, and at least 10 px
      // across.
      const round = [...slider.querySelectorAll("div")].find((node) => getComputedStyle(node).borderRadius !== "0px" && node.getBoundingClientRect().width >= 10 && node.getBoundingClientRect().width === node.getBoundingClientRect().height);
      let under: Element | null = slider;
      while (under && getComputedStyle(under).backgroundColor === "rgba(0, 0, 0, 0)") under = under.parentElement;
      // With no painted ancestor up to the root, white stands in as the page's background. A thumb
      // that isn't found gives an empty colour, which the check below refuses before any contrast
      // is worked out.
      return { thumb: round ? getComputedStyle(round).backgroundColor : "", under: under ? getComputedStyle(under).backgroundColor : "rgb(255, 255, 255)" };
    });
    assert.ok(thumb.thumb !== "" && contrast(thumb.thumb, thumb.under) >= 3, `seek thumb ${thumb.thumb} on ${thumb.under}`);

    // Car mode's two halves say how far they jump.
    await page.getByRole("button", { name: "Araç modu" }).click();
    for (const half of ["30 saniye geri", "30 saniye ileri"]) {
      // More than one button can carry this name, so `last` takes the one latest in the document.
      assert.equal((await page.getByRole("button", { name: half }).last().innerText()).trim(), "30");
    }
    await page.keyboard.press("Escape");
    // Leaves the player after car mode is closed, so that the tab bar with the settings can be
    // reached.
    await page.getByRole("button", { name: "Geri" }).first().click();

    // Settings: each switch's knob lies inside its bar, 24 in 28.
    await page.getByText("AYARLAR", { exact: true }).click();
    const switchBox = page.getByRole("switch", { name: "Sistem Temasını Kullan" });
    await shown(switchBox);
    const sizes = await switchBox.evaluate((bar) => {
      const knob = bar.querySelector("div") as Element;
      const [b, k] = [bar.getBoundingClientRect(), knob.getBoundingClientRect()];
      // Boxes are handed over as plain numbers in the order top, bottom, left, right, height, so
      // index 4 below is the height.
      return { bar: [b.top, b.bottom, b.left, b.right, b.height], knob: [k.top, k.bottom, k.left, k.right, k.height] };
    });
    assert.equal(sizes.bar[4], 28);
    assert.equal(sizes.knob[4], 24);
    // Equal edges pass: the knob may touch the bar's edge but not cross it.
    assert.ok(sizes.knob[0] >= sizes.bar[0] && sizes.knob[1] <= sizes.bar[1] && sizes.knob[2] >= sizes.bar[2] && sizes.knob[3] <= sizes.bar[3], JSON.stringify(sizes));

    // "Otomatik" follows the system's preference while the app runs.
    assert.equal(await switchBox.isChecked(), true, "a first start follows the system");
    const other: Scheme = scheme === "light" ? "dark" : "light";
    // Changes the system preference without reloading the page, so the running app has to notice
    // it by itself.
    await page.emulateMedia({ colorScheme: other });
    await until("the palette follows the system", () => page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().global.activeTheme), (theme) => theme === other);
    // Going back checks the other direction as well: the light run goes light, dark, light, and
    // the dark run the reverse.
    await page.emulateMedia({ colorScheme: scheme });
    await until("and back", () => page.evaluate(() => (window as unknown as DevWindow).__zrStore.getState().global.activeTheme), (theme) => theme === scheme);
  });
}

describe("appearance journeys", () => {
  it("reads in the light theme", () => checkTheme("light"));
  it("reads in the dark theme", () => checkTheme("dark"));
});
