/*
 * Checks the pure functions that turn the tracker's stored text into records and back. Stores are
 * built as plain object literals, changed with the writer or the remover, and compared mostly
 * through `trackerEntries`, which flattens days and books into one ordered list. Nothing here
 * touches storage or a clock, so each case stands alone. The cases also cover text that is damaged
 * or lacks fields, which has to come out as defaults or as no records instead of throwing.
 */
import { dayName, parseTrackerStore, readClickRecord, readListeningRecord, removeRecord, serializeTrackerStore, trackerEntries, writeRecord } from "./records";

const rec = (duration: number) => ({ currentPartIndex: duration * 10, duration, userId: "u1" });

// Guards against members moving: the synchronisation sends in stored order, days first.
describe("the record writer keeps the order members were first written in", () => {
  // Shared by three cases, which works because `writeRecord` copies the store and the day it
  // changes. A write in place would leak into later cases, and `serializeTrackerStore` would
  // repeat the text it cached for that day object.
  const start = { "14-01-2024": { a: rec(1), b: rec(2) } };
  it.each([
    ["no records yet", {}, "15-01-2024", "a", [["15-01-2024", "a"]]],
    ["a new day goes after the existing days", start, "15-01-2024", "c", [["14-01-2024", "a"], ["14-01-2024", "b"], ["15-01-2024", "c"]]],
    ["a new book goes after the day's books", start, "14-01-2024", "c", [["14-01-2024", "a"], ["14-01-2024", "b"], ["14-01-2024", "c"]]],
    ["a record written again stays in its place", start, "14-01-2024", "a", [["14-01-2024", "a"], ["14-01-2024", "b"]]],
  ])("%s", (_case, before, day, bookId, order) => {
    // The trip through text checks the order a later read of the key would find, not just that of
    // the object in memory.
    const after = parseTrackerStore(serializeTrackerStore(writeRecord(before, day, bookId, rec(9))));
    expect(trackerEntries(after).map((entry) => [entry.date, entry._id])).toEqual(order);
    expect(after[day][bookId]).toEqual(rec(9));
  });

  it("replaces a record whole", () => {
    const after = writeRecord({ d: { a: { ...rec(1), extra: true } } }, "d", "a", rec(2));
    expect(after.d.a).toEqual(rec(2));
  });

  it("drops a day with its last book, and stores the empty text once nothing is left", () => {
    const two = { d1: { a: rec(1) }, d2: { a: rec(2), b: rec(3) } };
    expect(Object.keys(removeRecord(two, "d1", "a"))).toEqual(["d2"]);
    // `two` still has `d1`, since the removal above returned a new store: "a" here is the book of
    // `d1`, and "b" is what remains of `d2`.
    expect(trackerEntries(removeRecord(two, "d2", "a")).map((entry) => entry._id)).toEqual(["a", "b"]);
    expect(serializeTrackerStore(removeRecord({ d1: { a: rec(1) } }, "d1", "a"))).toBe("");
  });
});

describe("the read form", () => {
  it("gives day and book first and lets the record's own fields win", () => {
    const store = { "15-01-2024": { b1: { detailCount: 2, listenCount: 0, userId: null, date: "15-01-2024", _id: "b1" } } };
    expect(trackerEntries(store)).toEqual([{ date: "15-01-2024", _id: "b1", detailCount: 2, listenCount: 0, userId: null }]);
  });
});

// Guards against a damaged or older value stopping the tracker or the synchronisation.
describe("reading what an install left", () => {
  // "null" and "[1,2]" are valid JSON, so the shape checks have to turn them down; only "{not
  // json" reaches the `catch`.
  it.each([
    ["nothing stored", null],
    ["the empty text of a sent key", ""],
    ["null", "null"],
    ["unreadable text", "{not json"],
    ["a list", "[1,2]"],
  ])("%s holds no records", (_case, text) => {
    expect(trackerEntries(parseTrackerStore(text))).toEqual([]);
  });

  it("reads a record written before sends were marked, and fills in what is missing", () => {
    // Parsing drops `bad` and the whole "broken" day because neither is an object, while `b2`
    // stays and its duration "x" later reads as 0.
    const old = JSON.stringify({
      "15-01-2024": { b1: { currentPartIndex: 125, duration: 61, userId: "u1" }, b2: { duration: "x" }, bad: 3 },
      "16-01-2024": "broken",
    });
    const [first, second] = trackerEntries(parseTrackerStore(old));
    expect(readListeningRecord(first)).toEqual({ date: "15-01-2024", _id: "b1", currentPartIndex: 125, duration: 61, userId: "u1" });
    expect(readListeningRecord(second)).toMatchObject({ currentPartIndex: 0, duration: 0, userId: null });
    expect(trackerEntries(parseTrackerStore(old))).toHaveLength(2);
    // A pending send without a `key` is dropped, and `sending` is left out once it has no usable
    // entry; the count of 2 stays.
    expect(readClickRecord({ detailCount: 2, sending: { detailCount: { value: 2 } } })).toEqual({ detailCount: 2, listenCount: 0, userId: null });
  });
});

describe("day names", () => {
  // Month 2 is March, as `Date` counts months from 0. The times are the first and last second of a
  // local day, where a name taken from UTC would be a day off in many time zones.
  it.each([
    [new Date(2024, 2, 7, 0, 0, 0), "07-03-2024"],
    [new Date(2024, 11, 31, 23, 59, 59), "31-12-2024"],
  ])("%s is %s on the device's local date", (date, name) => {
    expect(dayName(date.getTime())).toBe(name);
  });
});
