import { isLoadableAddress } from "./loadableAddress";

describe("isLoadableAddress", () => {
  it.each([
    ["https://zerkanto.com/gizlilik", true],
    ["http://127.0.0.1:5000/pages/terms", true],
    ["HTTPS://ZERKANTO.COM/", true],
  ])("loads the web page %s", (uri, expected) => {
    expect(isLoadableAddress(uri)).toBe(expected);
  });

  // Guards against a service constant (or a link) that would run code or read local files.
  it.each([
    ["javascript:alert(1)"],
    [" javascript:alert(1)"],
    ["data:text/html,<script>alert(1)</script>"],
    ["file:///etc/passwd"],
    ["intent://scan/#Intent;scheme=zxing;end"],
    ["/pages/privacy"],
    ["gizlilik sayfası"],
  ])("refuses %s", (uri) => {
    expect(isLoadableAddress(uri)).toBe(false);
  });
});
