// The platform's own "rate this app" prompt (iOS). Whether it is shown is the system's choice.
export interface StoreReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
