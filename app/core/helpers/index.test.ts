/*
 * Checks the helpers that `./index` offers for text, time, stored lists, file names and the in-app
 * browser. Most cases are tables of input and expected result run through one assertion, and the
 * browser tests use a recording fake instead. `./index` defines these functions itself, so the
 * cases here exercise those definitions and not the ones of the same name in `./files`,
 * `./history` and `./inAppBrowser`.
 */
import type { InAppBrowserOptions, InAppBrowserPort } from "@/platform/browser/types";

import {
  getDownloadPath,
  getParsedJSONArray,
  isEmail,
  openInAppBrowser,
  pushToHistory,
  removeDups,
  removeHTML,
  secondsToHms,
  secondsToHmsObject,
  typeCheckAndConvertToString,
  unescapeHTML,
} from "./index";

describe("isEmail", () => {
  // An unquoted local part excludes spaces and `@`, while a quoted one takes any text, hence the
  // accepted "ayşe kaya". A named domain needs at least one label with a dot after it and a last
  // label of two or more letters, so `localhost` and `zerkanto.c` both fail.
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

describe("removeDups", () => {
  // Values become texts before they enter the `Set`, which is why 7 and "7" merge. A `Set` keeps
  // insertion order; keys of a plain object would put the integer-like "7" ahead of "b".
  it.each([
    ["a digit value keeps its place", ["b", 7, "a", "b"], ["b", "7", "a"]],
    ["a number and its text are one value", [7, "7", 3], ["7", "3"]],
    ["empty", [], []],
  ])("%s", (_case, list, expected) => {
    expect(removeDups(list)).toEqual(expected);
  });
});

describe("openInAppBrowser", () => {
  // Each test makes its own recorder, so calls logged by one never show up in another.
  function recordingBrowser(available: boolean) {
    const calls: string[] = [];
    const opened: { url: string; options: InAppBrowserOptions }[] = [];
    const browser: InAppBrowserPort = {
      isAvailable: async () => available,
      close: () => {
        calls.push("close");
      },
      open: async (url, options) => {
        calls.push("open");
        opened.push({ url, options });
      },
    };
    return { browser, calls, opened };
  }

  it("closes any open page, then opens the address with the branded options", async () => {
    const { browser, calls, opened } = recordingBrowser(true);
    await openInAppBrowser("https://zerkanto.example/gizlilik", browser);
    // `close` has to come first, or it would act on the page just opened.
    expect(calls).toEqual(["close", "open"]);
    expect(opened[0].url).toBe("https://zerkanto.example/gizlilik");
    // The whole object is compared, so a changed or added option fails here too.
    expect(opened[0].options).toEqual({
      dismissButtonStyle: "done",
      preferredBarTintColor: "#C20A4A",
      preferredControlTintColor: "white",
      toolbarColor: "#C20A4A",
      secondaryToolbarColor: "black",
      readerMode: false,
      animated: true,
      modalPresentationStyle: "fullScreen",
      modalTransitionStyle: "coverVertical",
      modalEnabled: false,
      enableBarCollapsing: false,
      showTitle: true,
      enableUrlBarHiding: true,
      enableDefaultShare: true,
      forceCloseOnRedirection: false,
      animations: {
        startEnter: "slide_in_right",
        startExit: "slide_out_left",
        endEnter: "slide_in_left",
        endExit: "slide_out_right",
      },
    });
  });

  it("fails with 'Something Failed!' and opens nothing when no in-app browser exists", async () => {
    const { browser, calls } = recordingBrowser(false);
    await expect(openInAppBrowser("https://zerkanto.example", browser)).rejects.toThrow("Something Failed!");
    // Availability is checked before anything else, so an open page is not closed when the helper
    // rejects.
    expect(calls).toEqual([]);
  });
});

describe("secondsToHms", () => {
  // 3725 gives 1 hour, leaving 125 seconds, which are 2 minutes and 5 seconds. Fractions are
  // floored, so 59.9 shows 59. "abc" and `undefined` turn into NaN, which fails every `>= 0` test,
  // so all three parts drop out and the text is empty.
  it.each([
    [3725, "1 sa, 2 dk, 5 sn"],
    [303, "0 sa, 5 dk, 3 sn"],
    [0, "0 sa, 0 dk, 0 sn"],
    ["3725", "1 sa, 2 dk, 5 sn"],
    [59.9, "0 sa, 0 dk, 59 sn"],
    ["abc", ""],
    [undefined, ""],
  ])("%p gives %p", (seconds, expected) => {
    expect(secondsToHms(seconds)).toBe(expected);
  });

  it("splits into whole hours, minutes and seconds", () => {
    // Hours are not wrapped into days: 25 * 3600 is 90000, and the remaining 61 seconds make 1
    // minute and 1 second.
    expect(secondsToHmsObject(90061)).toEqual({ h: 25, m: 1, s: 1 });
  });
});

describe("getParsedJSONArray", () => {
  // `null` JSON parses without error but is no array, so it ends as an empty list like the object
  // does.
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
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => getParsedJSONArray("[oops")).toThrow(SyntaxError);
  });
});

describe("pushToHistory", () => {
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

describe("unescapeHTML and removeHTML", () => {
  // 1114112 is 0x110000, one past the last Unicode code point, where `String.fromCodePoint` would
  // throw, so the reference stays as written. `ZZ` is not hexadecimal and is left alone as well.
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

  // The second case depends on the order of steps: `&lt;i&gt;` becomes `<i>` first and is then
  // removed as a tag. Stripping tags first would leave `<i>` in the result.
  it.each([
    ["references restored, tag removed", "Ali &amp; Veli&#39;nin <b>kitab\u0131</b>", "Ali & Veli'nin kitabı"],
    ["escaped tag removed too", "Sesli &lt;i&gt;kitap&lt;/i&gt;", "Sesli kitap"],
    ["absent", undefined, ""],
    ["empty", "", ""],
  ])("remove: %s", (_case, text, expected) => {
    expect(removeHTML(text)).toBe(expected);
  });
});

describe("getDownloadPath", () => {
  // Dots are kept and only separators are encoded, so `../` turns into `..%2F`, part of one file
  // name instead of a step up.
  it.each([
    ["with an extension", "5f2a", ".mp3", { audioPath: "audio-5f2a.mp3", imgPath: "img-5f2a.jpg" }],
    ["without an extension the text mp3 is appended", "5f2a", undefined, { audioPath: "audio-5f2amp3", imgPath: "img-5f2a.jpg" }],
    [
      "separators cannot leave the document directory",
      "../../etc/x",
      ".m4a/../y",
      { audioPath: "audio-..%2F..%2Fetc%2Fx.m4a%2F..%2Fy", imgPath: "img-..%2F..%2Fetc%2Fx.jpg" },
    ],
  ])("%s", (_case, id, extension, expected) => {
    expect(getDownloadPath(id, extension)).toEqual(expected);
  });
});

describe("typeCheckAndConvertToString", () => {
  // Only the first entry of a list counts, and its text is trimmed. A record without a text `name`
  // gives an empty string, not "[object Object]".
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
