// A scripted stand-in for the service catalogue: every operation is a jest mock whose answers the
// test chooses (resolve, reject with the service's message, never answer, or answer later).
import type { ServiceApi } from "@/api/serviceApi";

export type ServiceOperation = {
  [K in keyof ServiceApi]-?: ServiceApi[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof ServiceApi];

export const SERVICE_OPERATIONS = [
  "login",
  "register",
  "profile",
  "sendContactMe",
  "getHomeBlocks",
  "getPreLoadHomeBlocks",
  "getStartedBooks",
  "getFinishedBooks",
  "getBookDetail",
  "getBookMulti",
  "setBookCurrentPart",
  "finishBook",
  "getFavoriteList",
  "favoriteBook",
  "unfavoriteBook",
  "sendDeviceInfo",
  "getCategories",
  "getCategoryBooks",
  "getDailyNotification",
  "setDailyNotification",
  "getHelpCenter",
  "logDetailClick",
  "logListenClick",
  "logDuration",
  "getSearchTrends",
  "search",
  "getSearchSuggestions",
  "getAppConstants",
  "getCustomLists",
  "getCustomListDetail",
  "fetchRaw",
] as const satisfies readonly ServiceOperation[];

// The list above must name every operation of the catalogue, or this line stops compiling.
const everyOperationListed: [Exclude<ServiceOperation, (typeof SERVICE_OPERATIONS)[number]>] extends [never] ? true : false = true;
void everyOperationListed;

export interface ServiceCall {
  operation: ServiceOperation;
  args: unknown[];
}

/** A call waiting for the test to settle it (see `defer`). */
export interface PendingCall {
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome =
  | { kind: "resolve"; value: unknown }
  | { kind: "reject"; error: unknown }
  | { kind: "hang" }
  | { kind: "defer" };

export interface ServiceScript {
  /** Every call, all operations together, in the order they were made. */
  readonly calls: ServiceCall[];
  /** The token last handed over with `setToken` (undefined when cleared). */
  readonly token: string | undefined;
  callsOf(operation: ServiceOperation): unknown[][];
  /** From now on every call of `operation` answers `value`. */
  resolve(operation: ServiceOperation, value: unknown): void;
  /** From now on every call fails with `error`; a text stands for the service's own message. */
  reject(operation: ServiceOperation, error: unknown): void;
  /** From now on every call never settles. */
  hang(operation: ServiceOperation): void;
  /** From now on every call waits until the test settles it through `pending`. */
  defer(operation: ServiceOperation): void;
  /** The next call only answers `value`; later calls fall back to the standing script. */
  resolveOnce(operation: ServiceOperation, value: unknown): void;
  rejectOnce(operation: ServiceOperation, error: unknown): void;
  /** Deferred calls of `operation` not settled yet, oldest first. */
  pending(operation: ServiceOperation): PendingCall[];
  mock(operation: ServiceOperation): jest.Mock<Promise<unknown>, unknown[]>;
}

/** The catalogue's public surface (its private state stays out of the fake). */
export type ServiceApiSurface = { [K in keyof ServiceApi]: ServiceApi[K] };

export type FakeServiceApi = ServiceApiSurface & ServiceScript;

/**
 * The store's context expects the catalogue class; the fake has its whole public surface, which
 * is all a worker can reach, so it stands in for it here.
 */
export function asServiceApi(fake: FakeServiceApi): ServiceApi {
  return fake as unknown as ServiceApi;
}

/**
 * An operation nobody scripted fails with an Error (so the worker's generic failure path runs),
 * which keeps a forgotten script visible instead of silently answering.
 */
export function createFakeServiceApi(): FakeServiceApi {
  const standing = new Map<ServiceOperation, Outcome>();
  const queued = new Map<ServiceOperation, Outcome[]>();
  const waiting = new Map<ServiceOperation, PendingCall[]>();
  const mocks = new Map<ServiceOperation, jest.Mock<Promise<unknown>, unknown[]>>();
  const calls: ServiceCall[] = [];
  let token: string | undefined;

  const answer = (operation: ServiceOperation, args: unknown[]): Promise<unknown> => {
    calls.push({ operation, args });
    const outcome = queued.get(operation)?.shift() ?? standing.get(operation);
    if (!outcome) return Promise.reject(new Error(`unscripted service call: ${operation}`));
    switch (outcome.kind) {
      case "resolve":
        return Promise.resolve(outcome.value);
      case "reject":
        return Promise.reject(outcome.error);
      case "hang":
        return new Promise<unknown>(() => undefined);
      case "defer":
        return new Promise<unknown>((resolve, reject) => {
          const list = waiting.get(operation) ?? [];
          const entry: PendingCall = {
            args,
            resolve: (value) => {
              list.splice(list.indexOf(entry), 1);
              resolve(value);
            },
            reject: (error) => {
              list.splice(list.indexOf(entry), 1);
              reject(error);
            },
          };
          list.push(entry);
          waiting.set(operation, list);
        });
    }
  };

  const operations: Record<string, unknown> = {};
  for (const operation of SERVICE_OPERATIONS) {
    const mock = jest.fn((...args: unknown[]) => answer(operation, args));
    mocks.set(operation, mock);
    operations[operation] = mock;
  }
  const queue = (operation: ServiceOperation, outcome: Outcome) => {
    queued.set(operation, [...(queued.get(operation) ?? []), outcome]);
  };

  const script: ServiceScript = {
    calls,
    get token() {
      return token;
    },
    callsOf: (operation) => calls.filter((call) => call.operation === operation).map((call) => call.args),
    resolve: (operation, value) => void standing.set(operation, { kind: "resolve", value }),
    reject: (operation, error) => void standing.set(operation, { kind: "reject", error }),
    hang: (operation) => void standing.set(operation, { kind: "hang" }),
    defer: (operation) => void standing.set(operation, { kind: "defer" }),
    resolveOnce: (operation, value) => queue(operation, { kind: "resolve", value }),
    rejectOnce: (operation, error) => queue(operation, { kind: "reject", error }),
    pending: (operation) => [...(waiting.get(operation) ?? [])],
    mock: (operation) => {
      const mock = mocks.get(operation);
      if (!mock) throw new Error(`not a service operation: ${operation}`);
      return mock;
    },
  };

  const session = {
    setToken: jest.fn((next?: string) => {
      token = next;
    }),
    setHttpService: jest.fn(),
  };

  // The operations are built from the list that the checks above hold to the catalogue.
  return Object.assign(script, operations, session) as unknown as FakeServiceApi;
}
