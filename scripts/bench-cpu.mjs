// The CPU speeds every timing of the bench is taken at: this machine's, and four times slower
// (a mid-range phone). Chromium's throttling is set on each page as it is opened, before it
// navigates, so a measurement module needs to know nothing of it.
export const CPU_RATES = [1, 4];

export async function throttle(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** `browser` whose contexts open every page at `rate`× CPU slowdown. */
export function throttled(browser, rate) {
  if (rate === 1) return browser;
  return {
    async newContext(options) {
      const context = await browser.newContext(options);
      const newPage = context.newPage.bind(context);
      context.newPage = async () => {
        const page = await newPage();
        await throttle(page, rate);
        return page;
      };
      return context;
    },
    close: () => browser.close(),
  };
}

export const atRate = (rate) => `${rate}× CPU`;
