/*
 * An in-memory review prompt whose availability a test can switch; it starts available, and
 * requests are counted even while it is set unavailable.
 */
import type { StoreReviewPort } from "./types";

export interface MemoryStoreReview extends StoreReviewPort {
  readonly requests: number;
  setAvailable(available: boolean): void;
}

export function createMemoryStoreReview(): MemoryStoreReview {
  let available = true;
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    setAvailable(value) {
      available = value;
    },
    isAvailable: async () => available,
    async requestReview() {
      requests += 1;
    },
  };
}
