/*
 * Pins the text helpers with tables whose rows hold a case title, an input and the expected text
 * or verdict. The helpers build on one another: plainText trims what removeHTML leaves, removeHTML
 * strips tags from what unescapeHTML decodes, and authorText picks the first author before passing
 * it to plainText. A change in decoding can therefore fail rows in several tables. The rows share
 * no state and can run in any order.
 */
import { authorText, isEmail, plainText, removeDups, removeHTML, typeCheckAndConvertToString, unescapeHTML } from "./text";

// The domain part of the pattern lists only a-z, so the upper-case row passes only because isEmail
// lower-cases first. A quoted local part may hold nearly anything, hence the space and "ş".
describe("isEmail", () => {
  it.each([
    ["dotted local part, three-label domain", "ayse.nur.kaya@posta.zerkanto.com.tr", true],
    ["upper case is lower-cased first", "Ayse@Zerkanto.COM", true],
    ["quoted local part", '"ayşe kaya"@zerkanto.com', true],
    ["bracketed IPv4 domain", "kullanici@[192.168.1.10]", true],
    ["domain without a dot", "ayse@localhost", false],
    ["doubled at-sign", "ayse@@zerkanto.com", false],
    ["space in the local part", "ayse kaya@zerkanto.com", false],
    ["last label of one letter", "ayse@zerkanto.c", false],
    ["doubled dot in the local part", "ayse..kaya@zerkanto.com", false],
    ["text around the address (whole match)", "x ayse@zerkanto.com", false],
  ])("%s", (_case, text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

// Values become texts before they enter a Set, so 7 and "7" merge. Plain object keys would move
// "7" ahead of "b".
describe("removeDups", () => {
  it.each([
    ["a digit value keeps its place", ["b", 7, "a", "b"], ["b", "7", "a"]],
    ["a number and its text are one value", [7, "7", 3], ["7", "3"]],
    ["empty", [], []],
  ])("%s", (_case, list, expected) => {
    expect(removeDups(list)).toEqual(expected);
  });
});

// 1114112 is 0x110000, one past the last Unicode code point; String.fromCodePoint would throw on
// it, so the reference stays as written.
describe("unescapeHTML and removeHTML", () => {
  it.each([
    ["named references", "&lt;a&gt; &quot;b&quot; &amp; &apos;c&apos;", "<a> \"b\" & 'c'"],
    ["currency and marks", "&cent;&pound;&yen;&euro;&copy;&reg;&nbsp;", "¢£¥€©® "],
    ["hex and decimal", "&#x15F;&#X130;&#39;&#287;", "şİ'ğ"],
    ["unknown name stays", "&bogus; &#xZZ;", "&bogus; &#xZZ;"],
    ["out-of-range code stays", "&#1114112;", "&#1114112;"],
    ["bare ampersand does not hide a reference", "Tom & Jerry &amp; Co", "Tom & Jerry & Co"],
  ])("unescape: %s", (_case, text, expected) => {
    expect(unescapeHTML(text)).toBe(expected);
  });

  // Decoding must come before tag removal: "&lt;i&gt;" first becomes "<i>" and only then matches
  // the tag pattern.
  it.each([
    ["references restored, tag removed", "Ali &amp; Veli&#39;nin <b>kitab\u0131</b>", "Ali & Veli'nin kitabı"],
    ["escaped tag removed too", "Sesli &lt;i&gt;kitap&lt;/i&gt;", "Sesli kitap"],
    ["absent", undefined, ""],
    ["empty", "", ""],
    ["Turkish punctuation and letters", "Gece &ndash; G&uuml;nd&uuml;z &hellip; &Ccedil;a&gbreve;r&imath;", "Gece – Gündüz … Çağrı"],
  ])("remove: %s", (_case, text, expected) => {
    expect(removeHTML(text)).toBe(expected);
  });
});

// Only the first entry of a list counts, and its ends are trimmed.
describe("typeCheckAndConvertToString", () => {
  it.each([
    ["list of author records", [{ name: "  Ayşe " }, { name: "Veli" }], "Ayşe"],
    ["list of texts", [" Orhan ", "Sait"], "Orhan"],
    ["one text", "  Yaşar ", "Yaşar"],
    ["a number", 42, "42"],
    ["absent", undefined, ""],
    ["empty text", "", ""],
    ["empty list", [], ""],
    ["record without a name", [{ id: 3 }], ""],
  ])("%s", (_case, value, expected) => {
    expect(typeCheckAndConvertToString(value)).toBe(expected);
  });
});

describe("plainText: whatever the service sends stands as text, never as a crash", () => {
  it.each([
    ["markup and references", "  <b>Polisiye</b> ", "Polisiye"],
    ["escaped ampersand", "Çocuk &amp; Gençlik", "Çocuk & Gençlik"],
    ["a number", 12, "12"],
    ["zero", 0, "0"],
    ["not a number", Number.NaN, ""],
    ["null", null, ""],
    ["absent", undefined, ""],
    ["a record", { tr: "Roman" }, ""],
    ["a list", ["Roman"], ""],
    ["a boolean", true, ""],
  ])("%s", (_case, value, expected) => {
    expect(plainText(value)).toBe(expected);
    expect(() => removeHTML(value)).not.toThrow();
    expect(() => unescapeHTML(value)).not.toThrow();
  });

  // A record's name counts only when it is a string, so 7 gives nothing here, although a bare 42
  // gives "42" above.
  it.each([
    ["record with markup in its name", [{ name: "<i>Namık</i> Kemal" }], "Namık Kemal"],
    ["text with a reference", "Ahmet Hamdi &#x54;anpınar", "Ahmet Hamdi Tanpınar"],
    ["a record whose name is a number", [{ name: 7 }], ""],
  ])("authorText: %s", (_case, value, expected) => {
    expect(authorText(value)).toBe(expected);
  });
});
