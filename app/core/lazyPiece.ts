// The one loader for every piece of code fetched after the first screen (the app chunk, each
// screen, the common alert's code): a failed fetch is tried again after a short wait, and once
// the last try has failed the piece is forgotten, so the next caller starts over.

/** The waits before the second and third tries; a dropped script request often works a moment later. */
export const LAZY_RETRY_DELAYS_MS: readonly number[] = [500, 1500];

/** What a piece that could not be fetched fails with, whatever the bundle loader threw. */
export class CodeUnavailableError extends Error {
  override readonly name = "CodeUnavailableError";

  constructor(cause: unknown) {
    super("The app's code could not be fetched", { cause });
  }
}

export function isCodeUnavailable(error: unknown): error is CodeUnavailableError {
  return error instanceof CodeUnavailableError;
}

export interface LazyPiece<T> {
  /** The piece once it has arrived, else null. */
  current(): T | null;
  /** The piece, fetched (once for all callers) if it is not there yet; rejects with `CodeUnavailableError`. */
  load(): Promise<T>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function lazyPiece<T>(fetchPiece: () => Promise<T>): LazyPiece<T> {
  let arrived: { value: T } | null = null;
  let pending: Promise<T> | null = null;

  const fetchWithRetries = async (): Promise<T> => {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await fetchPiece();
      } catch (error) {
        // A piece made of others has had their tries already.
        if (isCodeUnavailable(error)) throw error;
        if (attempt >= LAZY_RETRY_DELAYS_MS.length) throw new CodeUnavailableError(error);
        await wait(LAZY_RETRY_DELAYS_MS[attempt]);
      }
    }
  };

  return {
    current: () => (arrived ? arrived.value : null),
    load() {
      if (arrived) return Promise.resolve(arrived.value);
      pending ??= fetchWithRetries().then(
        (value) => {
          arrived = { value };
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}
