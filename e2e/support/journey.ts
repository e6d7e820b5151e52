// The setup every journey file shares: one Chromium per file, a development service with a fresh
// database per journey (or one per file, where the journeys do not touch each other's data), a
// phone context whose console errors fail the journey, and everything closed again at the end.
import assert from "node:assert/strict";
import { after, before } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";

import { consoleErrors, launchBrowser, newPhoneContext, startService } from "./harness";
import type { PhoneContextOptions, ServiceHandle, StartServiceOptions } from "./harness";

let browserStarted: Promise<Browser> | undefined;
let extraBrowserArgs: readonly string[] = [];

/** Switches the file's Chromium needs besides the usual ones; said at the file's top, before any journey. */
export function browserArgs(...args: string[]): void {
  assert.equal(browserStarted, undefined, "the browser's switches are said before it starts");
  extraBrowserArgs = args;
}

/** The file's Chromium, started by the first journey that needs it. */
export function journeyBrowser(): Promise<Browser> {
  browserStarted ??= launchBrowser(extraBrowserArgs);
  return browserStarted;
}

after(async () => {
  if (browserStarted) await (await browserStarted).close();
});

/** One service for all of a file's journeys: started before the first, stopped after the last. */
export function sharedService(opts: StartServiceOptions = {}): () => ServiceHandle {
  let service: ServiceHandle | undefined;
  before(async () => {
    [service] = await Promise.all([startService(opts), journeyBrowser()]);
  });
  after(async () => {
    await service?.stop();
  });
  return () => {
    assert.ok(service, "the shared service is started before the journeys");
    return service;
  };
}

export interface JourneyOptions extends PhoneContextOptions {
  /** Settings for a journey's own service. */
  env?: Record<string, string>;
  /** The file's shared service, instead of one of the journey's own. */
  service?: ServiceHandle;
  /**
   * Console lines the journey causes on purpose (a refused sign-in, a request made offline);
   * "any" where the journey reads the errors itself.
   */
  allowErrors?: RegExp | "any";
}

export interface Journey {
  service: ServiceHandle;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Another phone on the same service (a second device); closed and checked like the first. */
  openPhone(opts?: PhoneContextOptions): Promise<BrowserContext>;
}

/** Runs one journey on a phone page and fails it when a page logged an error it did not expect. */
export async function journey(opts: JourneyOptions, run: (journey: Journey) => Promise<void>): Promise<void> {
  const { env, service: shared, allowErrors, ...phone } = opts;
  const [browser, service] = await Promise.all([journeyBrowser(), shared ?? startService({ env })]);
  const contexts: BrowserContext[] = [];
  const openPhone = async (more: PhoneContextOptions = {}) => {
    const context = await newPhoneContext(browser, { baseURL: service.url, ...phone, ...more });
    contexts.push(context);
    return context;
  };
  try {
    const context = await openPhone();
    await run({ service, browser, context, page: await context.newPage(), openPhone });
    if (allowErrors !== "any") {
      const expected = allowErrors;
      for (const phoneContext of contexts) {
        const errors: string[] = consoleErrors(phoneContext).filter((line) => !expected?.test(line));
        assert.deepEqual(errors, [], "the page logged errors");
      }
    }
  } finally {
    for (const context of contexts) {
      // Routes a journey left in place must not answer requests of a closing page.
      await context.unrouteAll({ behavior: "ignoreErrors" });
      await context.close();
    }
    if (!shared) await service.stop();
  }
}
