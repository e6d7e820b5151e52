/*
 * Passes both calls of the review port straight on to expo-store-review.
 */
import * as StoreReview from "expo-store-review";

import type { StoreReviewPort } from "./types";

export function createStoreReview(): StoreReviewPort {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  } satisfies StoreReviewPort;
}
