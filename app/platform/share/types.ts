/** How a share ended: the system sheet took it, or (a browser without one) it went to the clipboard. */
export type ShareOutcome = "shared" | "copied";

export interface SharePort {
  /** Offers `message` to the system share sheet; rejects when neither sharing nor copying is possible. */
  share(message: string): Promise<ShareOutcome>;
}
