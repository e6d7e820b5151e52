/*
 * Signs in to the demo account once per colour scheme, saves screenshots of the home screen and
 * prints measurements of its text boxes and logo. Both passes share one service and one browser,
 * but each has its own context, so the second also starts signed out with the tour that closeTour
 * waits for.
 */
import { launchBrowser, newPhoneContext, startService } from "./support/harness";
import { closeTour, shown } from "./support/flows";
(async () => {
  const service = await startService();
  const browser = await launchBrowser();
  for (const scheme of ["light", "dark"] as const) {
    const context = await newPhoneContext(browser, { baseURL: service.url, colorScheme: scheme });
    const page = await context.newPage();
    await page.goto("/");
    await closeTour(page);
    await page.getByRole("textbox", { name: "E-posta", exact: true }).fill("demo@zerkanto.test");
    await page.getByRole("textbox", { name: "Parola", exact: true }).fill("zerkanto123");
    await page.getByRole("button", { name: "Giriş Yap" }).click();
    await shown(page.getByText("KEŞFET", { exact: true }));
    await page.waitForTimeout(300);
    // The clip is in CSS pixels; at the context's scale factor of 2 the image is 780 × 480.
    await page.screenshot({ path: `/tmp/shots/slide1-${scheme}.png`, clip: { x: 0, y: 0, width: 390, height: 240 } });
    // Ancestors' textContent holds the same words, so only divs without child elements count. An
    // sh of 60 against a ch of 40 would mean 20 px of text overflow the box.
    const bands = await page.evaluate(() => [...document.querySelectorAll("div")].filter((d) => /bilim kurgu romanı|Boğaz'ın|Klasikler yeni/.test(d.textContent ?? "") && d.children.length === 0).map((d) => ({ t: d.textContent, sh: d.scrollHeight, ch: d.clientHeight, sw: d.scrollWidth, cw: d.clientWidth, lh: getComputedStyle(d).lineHeight, clamp: getComputedStyle(d).webkitLineClamp })));
    console.log(JSON.stringify(bands));
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/shots/home-${scheme}.png` });
    const logo = await page.getByRole("img", { name: "Zerkanto" }).first().boundingBox();
    // An invisible logo has no box and prints as null.
    console.log(scheme, "logo", JSON.stringify(logo));
    await context.close();
  }
  await browser.close();
  await service.stop();
})();
