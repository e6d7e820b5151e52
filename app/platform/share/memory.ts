import type { ShareOutcome, SharePort } from "./types";

export interface MemoryShare extends SharePort {
  readonly shared: string[];
  /** What the next shares end with: an outcome, or an error to reject with. */
  setResult(result: ShareOutcome | Error): void;
}

export function createMemoryShare(): MemoryShare {
  const shared: string[] = [];
  let result: ShareOutcome | Error = "shared";
  return {
    shared,
    setResult(next) {
      result = next;
    },
    async share(message) {
      if (result instanceof Error) throw result;
      shared.push(message);
      return result;
    },
  } satisfies MemoryShare;
}
