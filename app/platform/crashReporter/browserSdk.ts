// The browser's crash-reporting client: the SDK's browser package with only what the app uses
// (its own client, the fetch transport, the stack parser, and the catch of uncaught errors and
// unhandled rejections, with repeats dropped), not the full set it installs by default (console,
// DOM, fetch and history breadcrumbs, timers' and listeners' wrappers, sessions).
import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setUser,
} from "@sentry/browser";

import type { CrashSdk, CrashSdkOptions } from "./sdkReporting";

function init(options: CrashSdkOptions): void {
  const client = new BrowserClient({
    ...options,
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [globalHandlersIntegration(), linkedErrorsIntegration(), dedupeIntegration()],
  });
  getCurrentScope().setClient(client);
  client.init();
}

export const browserCrashSdk: CrashSdk = { init, captureException, addBreadcrumb, setUser };
