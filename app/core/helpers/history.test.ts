/*
 * Checks how stored JSON text becomes a list, and how that list becomes a recent-first history of
 * limited length with no second copy of the new item.
 */
import { getParsedJSONArray, pushToHistory } from "./history";

describe("getParsedJSONArray", () => {
  // Empty text must return before `JSON.parse`, which would throw on it.
  it.each([
    ["absent", null, []],
    ["empty", "", []],
    ["a list", '["a",1]', ["a", 1]],
    ["an object is not a list", '{"a":1}', []],
    ["null JSON", "null", []],
  ])("%s", (_case, text, expected) => {
    expect(getParsedJSONArray(text)).toEqual(expected);
  });

  it("fails on text that is not JSON, for the caller's failure path", () => {
    expect(() => getParsedJSONArray("[oops")).toThrow(SyntaxError);
  });
});

describe("pushToHistory", () => {
  // Over-long list: seven entries are popped down to four, then `x` goes in front, making five.
  // With `c` already in a full list, removing it leaves four, so nothing is popped.
  it.each([
    ["Turkish case: ŞİİR replaces Şiir", ["roman", "Şiir"], "ŞİİR", 5, ["ŞİİR", "roman"]],
    ["Turkish dotless ı matches I", ["ışık", "roman"], "IŞIK", 5, ["IŞIK", "roman"]],
    ["full list drops the oldest", ["a", "b", "c", "d", "e"], "f", 5, ["f", "a", "b", "c", "d"]],
    ["full list with the item moves it, drops nothing", ["a", "b", "c", "d", "e"], "c", 5, ["c", "a", "b", "d", "e"]],
    ["over-long list is cut to the limit", ["a", "b", "c", "d", "e", "f", "g"], "x", 5, ["x", "a", "b", "c", "d"]],
    ["older numeric ids are read as texts", [12, "7"], "12", 15, ["12", "7"]],
  ])("%s", (_case, stored, item, limit, expected) => {
    expect(pushToHistory(JSON.stringify(stored), item, limit)).toEqual(expected);
  });

  it("starts a history from nothing stored", () => {
    expect(pushToHistory(null, "roman", 5)).toEqual(["roman"]);
    expect(pushToHistory("", "roman", 5)).toEqual(["roman"]);
  });
});
