/**
 * @jest-environment jsdom
 */
import { purifiedDescriptionDom } from "./purifyDescription";
import { isOpenableLink } from "./safeLink";

// What the service might send in a description that must never reach the page active.
/** The cleaned fragment written out, to read what is left of it. */
function purifyDescription(html: string): string {
  // The fragment has no `innerHTML` of its own, so its nodes are moved into an element that is
  // never attached to the page.
  const holder = document.createElement("div");
  holder.append(purifiedDescriptionDom(html));
  return holder.innerHTML;
}

// Each case pairs an input with a pattern for what must be gone. The patterns ignore case, and
// most look for the payload as well as the tag or attribute, so a script whose tag is removed but
// whose code stays behind as text would fail too.
describe("cleaning a description for the browser", () => {
  it.each<[string, string, RegExp]>([
    ["a script element", "<p>Önce</p><script>window.hacked = 1</script><p>Sonra</p>", /<script|hacked/i],
    ["an event attribute", '<p onclick="alert(1)">Tıkla</p><img src="x.jpg" onerror="alert(2)">', /onclick|onerror|alert/i],
    ["a javascript: link", '<a href="javascript:alert(1)">bağ</a>', /javascript:/i],
    ["a javascript: link hidden by case and spaces", '<a href=" JaVaScRiPt:alert(1)">bağ</a>', /javascript:/i],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">bağ</a>', /data:|script/i],
    ["an inline frame", '<iframe src="https://kotu.example"></iframe><p>metin</p>', /iframe/i],
    ["a style element", "<style>body{display:none}</style><p>metin</p>", /<style|display/i],
    ["an svg with a script", '<svg><script>alert(1)</script><circle onload="alert(2)"/></svg>', /script|onload|alert/i],
  ])("removes %s", (_case, html, forbidden) => {
    // Checks only what is absent; an empty result would pass here, which is why the next test asks
    // for ordinary markup to come through.
    expect(purifyDescription(html)).not.toMatch(forbidden);
  });

  it("keeps the text and its harmless markup", () => {
    const html = '<p>Bir <b>roman</b> ve <i>şiir</i>.</p><ul><li>bir</li></ul><a href="https://zerkanto.example/kitap">bağ</a>';
    // Compared character for character, so the input has to be written as the browser would write
    // it out.
    expect(purifyDescription(html)).toBe(html);
  });

  it("gives nothing for nothing", () => {
    expect(purifyDescription("")).toBe("");
  });
});

// The accepted cases are http, https and mailto. The app's own scheme is refused like the others,
// a leading space does not help a script address through, and a missing address gives false
// instead of throwing.
describe("links a description may open", () => {
  it.each<[string | undefined, boolean]>([
    ["https://zerkanto.example", true],
    ["http://zerkanto.example", true],
    ["mailto:destek@zerkanto.example", true],
    ["javascript:alert(1)", false],
    [" javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["zerkanto://kitap/1", false],
    [undefined, false],
  ])("%s → %s", (href, expected) => {
    expect(isOpenableLink(href)).toBe(expected);
  });
});
