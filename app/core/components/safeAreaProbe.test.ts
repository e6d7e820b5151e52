/**
 * @jest-environment jsdom
 */
// The web page's metrics at start, read from the page's safe-area environment values.
import { measurePageMetrics } from "./safeAreaProbe";

describe("the page's safe-area metrics", () => {
  it.each<[string, Record<string, string>, { top: number; bottom: number; left: number; right: number }]>([
    ["a page without safe-area insets", {}, { top: 0, bottom: 0, left: 0, right: 0 }],
    ["a phone with a notch and a home bar", { "padding-top": "47px", "padding-bottom": "34px" }, { top: 47, bottom: 34, left: 0, right: 0 }],
    ["a phone turned on its side", { "padding-left": "47px", "padding-right": "47px", "padding-bottom": "21px" }, { top: 0, bottom: 21, left: 47, right: 47 }],
  ])("%s", (_case, padding, insets) => {
    let measuredInPage = false;
    jest.spyOn(window, "getComputedStyle").mockImplementation((element) => {
      measuredInPage = document.body.contains(element);
      return { getPropertyValue: (name: string) => padding[name] ?? "0px" } as CSSStyleDeclaration;
    });

    expect(measurePageMetrics(document)?.insets).toEqual(insets);
    // Measured while in the page (the environment values apply only there), and taken out again.
    expect(measuredInPage).toBe(true);
    expect(document.body.children).toHaveLength(0);
    jest.restoreAllMocks();
  });
});
