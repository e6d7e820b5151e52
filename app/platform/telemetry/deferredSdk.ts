// A reporting SDK that loads after the first paint, in its own chunk, so the first route does not
// carry it. Calls made before it is ready wait in a bounded queue and run once it is.

/** How long after start the SDK's code is fetched: well after the first route has been drawn. */
export const SDK_LOAD_DELAY_MS = 3000;
const MAX_WAITING_CALLS = 200;

export interface DeferredSdk<T> {
  /** Fetches the SDK after the delay and sets it up with `init`; only the first call counts. */
  start(init: (sdk: T) => void): void;
  /** Runs `call` with the SDK now, or once it is ready; dropped if it never loads. */
  use(call: (sdk: T) => void): void;
  /** Forgets the waiting calls: the SDK will not be started (no key). */
  abandon(): void;
  readonly ready: boolean;
}

export function createDeferredSdk<T>(
  load: () => Promise<T>,
  delayMs: number = SDK_LOAD_DELAY_MS,
  schedule: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
): DeferredSdk<T> {
  let sdk: T | null = null;
  let state: "waiting" | "loading" | "ready" | "gone" = "waiting";
  const waiting: ((sdk: T) => void)[] = [];

  const runWaiting = (loaded: T) => {
    for (const call of waiting.splice(0)) {
      try {
        call(loaded);
      } catch (error) {
        console.warn("[telemetry] a reporting call failed", error);
      }
    }
  };

  return {
    get ready() {
      return state === "ready";
    },
    start(init) {
      if (state !== "waiting") return;
      state = "loading";
      schedule(() => {
        load()
          .then((loaded) => {
            init(loaded);
            sdk = loaded;
            state = "ready";
            runWaiting(loaded);
          })
          .catch((error: unknown) => {
            // Without its code (offline before it was ever fetched) nothing can be reported.
            state = "gone";
            waiting.length = 0;
            console.warn("[telemetry] the reporting SDK could not be loaded", error);
          });
      }, delayMs);
    },
    use(call) {
      if (state === "ready" && sdk) {
        call(sdk);
        return;
      }
      if (state === "gone") return;
      // The oldest calls go first when too many wait: the newest say most about a crash.
      if (waiting.length >= MAX_WAITING_CALLS) waiting.shift();
      waiting.push(call);
    },
    abandon() {
      if (state === "ready") return;
      state = "gone";
      waiting.length = 0;
    },
  };
}
