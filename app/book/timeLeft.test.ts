import type { Book } from "./record";
import { listenedShare, recordProgress, timeLeftText } from "./timeLeft";

describe("time left", () => {
  it.each([
    // The two shapes the lists show.
    [1200, 1200 + 4800, "1 sa 20 dk kaldı"],
    [300, 300 + 720, "12 dk kaldı"],
    // Exactly an hour, and what rounds up to one: no "0 dk".
    [0, 3600, "1 sa kaldı"],
    [10, 10 + 3580, "1 sa kaldı"],
    [0, 7200 + 60, "2 sa 1 dk kaldı"],
    // Under a minute never reads "0 dk".
    [100, 159, "1 dk'dan az kaldı"],
    [100, 101, "1 dk'dan az kaldı"],
    [100, 161, "1 dk kaldı"],
    // Within the last second (where the player marks the book finished), or past the end.
    [3599.5, 3600, "Bitti"],
    [3700, 3600, "Bitti"],
  ])("at %p s of %p s: %p", (position, duration, text) => {
    expect(timeLeftText({ position, duration })).toBe(text);
  });

  it("says nothing, and shows an empty strip, while the position or the length is unknown", () => {
    for (const progress of [
      { position: null, duration: 3600 },
      { position: 60, duration: null },
    ]) {
      expect([timeLeftText(progress), listenedShare(progress)]).toEqual([null, 0]);
    }
  });

  it.each([
    ["a list entry: its own length", { _id: "b", name: "", currentPartIndex: 900, audioLength: 3600 }, 0.25],
    ["a full record: its audio's length", { _id: "b", name: "", currentPartIndex: 900, audio: { url: "", audioLength: 1800 } }, 0.5],
    ["a position past the end", { _id: "b", name: "", currentPartIndex: 4000, audioLength: 3600 }, 1],
    ["a length of zero", { _id: "b", name: "", currentPartIndex: 10, audioLength: 0 }, 0],
  ] as [string, Book, number][])("the share listened of %s", (_case, book, share) => {
    expect(listenedShare(recordProgress(book))).toBe(share);
  });
});
