import type { StoreReviewPort } from "./types";

// A browser has no store review prompt; the app asks with its own dialog instead.
export function createStoreReview(): StoreReviewPort {
  return {
    isAvailable: async () => false,
    async requestReview() {
      console.warn("[storeReview] a browser has no store review prompt");
    },
  } satisfies StoreReviewPort;
}
