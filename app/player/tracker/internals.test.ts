/*
 * Checks that a reset empties the tracker's record and book while the timer's state survives it.
 */
import { resetTrackerInternals, trackerInternals } from "./internals";

describe("resetTrackerInternals", () => {
  it("drops the record and book but keeps a running timer's handle for its stop", () => {
    const timer = { id: 7 };
    Object.assign(trackerInternals, {
      running: true,
      timer,
      currentRecord: { currentPartIndex: 120, duration: 30, userId: "u1" },
      currentBookId: "book-1",
    });

    resetTrackerInternals();

    expect(trackerInternals.currentRecord).toBeNull();
    expect(trackerInternals.currentBookId).toBe("");
    expect(trackerInternals.running).toBe(true);
    // Compares identity, not content: a stop has to clear the very handle the start stored.
    expect(trackerInternals.timer).toBe(timer);
  });
});
