/*
 * Exercises the search, suggestion and trend routes through HTTP answers, and looks straight into
 * the database where an answer cannot show the stored rows. The first two suites share one
 * service, started before the tests and closed after them. Trend tests start a service each,
 * because counts left by one case would change the next, and they hand it a clock they can move.
 * Expected names are written as plain text, so answers that may carry markup pass through
 * `plainText` before they are compared.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { plainText } from "../src/lib/text";
import { peek } from "./dbPeek";
import type { TestService } from "./helpers";
import { startService } from "./helpers";

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(async () => {
  await svc.close();
});

/**
 * Returns the names in the order of the answer, so callers can check ranking as well as presence.
 * The text is encoded because a raw `&`, as in "bey & râkım", would end the query parameter early.
 */
const names = async (text: string): Promise<string[]> => {
  const answer = await svc.get(`/v1/search/results?text=${encodeURIComponent(text)}`);
  assert.equal(answer.status, 200);
  return answer.json.data.map((b: { name: string }) => plainText(b.name));
};

describe("search results", () => {
  // Each case: the test's title, the text typed, and a name that must be somewhere among the
  // results. Position is left open here; the next test checks what comes first.
  const cases: [string, string, string][] = [
    ["lower-case dotless ı finds capital I", "ışık", "IŞIK HIZINDA BİR YAZ"],
    ["capital I finds lower-case ı", "IŞIK", "Karanlıkta Bir Işık"],
    ["lower-case i finds capital İ", "istanbul", "İstanbul Geceleri"],
    ["capital İ finds lower-case i", "İNTİBAH", "İntibah"],
    ["markup in the name is ignored", "mai ve siyah", "Mai ve Siyah"],
    ["entities are decoded", "bey & râkım", "Felâtun Bey & Râkım Efendi"],
    ["circumflex is optional", "felatun", "Felâtun Bey & Râkım Efendi"],
    ["author names match", "ÖMER SEYFETTİN", "Kaşağı"],
    ["surrounding spaces are ignored", "  çınar ", "Çınaraltı"],
  ];
  for (const [name, text, expected] of cases) {
    it(name, async () => {
      assert.ok((await names(text)).includes(expected), `${text} → ${expected}`);
    });
  }

  it("finds what a bookstore's search finds, best match first", async () => {
    // Each case: the text typed, then what the first result must be: its name, or its author's or category's.
    const first: [string, { name?: string; author?: string; category?: string }][] = [
      ["ask", { name: "Aşk-ı Memnu" }],
      ["aşk-ı memnu", { name: "Aşk-ı Memnu" }],
      ["ISTANBUL", { name: "İstanbul Geceleri" }],
      ["isik", { name: "IŞIK HIZINDA BİR YAZ" }],
      ["Ay", { name: "Ay'a Merdiven" }],
      ["siyah mai", { name: "Mai ve Siyah" }],
      ["forsaa", { name: "Forsa" }],
      ["seyfetin", { author: "Ömer Seyfettin" }],
      ["usakligil", { author: "Halit Ziya Uşaklıgil" }],
      ["POLİSİYE", { category: "Polisiye" }],
    ];
    for (const [text, expected] of first) {
      const answer = await svc.get(`/v1/search/results?text=${encodeURIComponent(text)}`);
      // An empty result list gives `undefined` here, which the next line turns into a failure
      // naming the text instead of a type error.
      const top = answer.json.data[0] as { name: string; authors: unknown; category: { name: string } } | undefined;
      assert.ok(top, `${text} finds nothing`);
      if (expected.name) assert.equal(plainText(top.name), expected.name, text);
      // The authors are searched as JSON text, so the check holds wherever in that value the name
      // stands.
      if (expected.author) assert.match(JSON.stringify(top.authors), new RegExp(expected.author), text);
      if (expected.category) assert.equal(plainText(top.category.name), expected.category, text);
    }
  });

  it("ranks a match in the name before one in a narrator's name, and equal matches by popularity", async () => {
    // "Işık" is in two names and in a narrator's surname (Işıklı).
    const found = await names("ışık");
    // The two names match equally well, so either may lead. Sorting the pair drops their order but
    // still demands that both come before the narrator's books.
    assert.deepEqual(found.slice(0, 2).sort(), ["IŞIK HIZINDA BİR YAZ", "Karanlıkta Bir Işık"]);
    assert.ok(found.length > 2, "the narrator's books follow");
    const { token } = await svc.signUp();
    const ids = ((await svc.get("/v1/search/results?text=seyfettin")).json.data as { _id: string }[]).map((b) => b._id);
    const favorites: number[] = [];
    // Asked one at a time, in result order, so `favorites[i]` belongs to `ids[i]`.
    for (const id of ids) favorites.push((await svc.get(`/v1/books/${id}/private`, token)).json.data.totalFavoriteCount);
    assert.ok(ids.length > 3);
    // `sort` works in place, so a copy is sorted; sorting `favorites` itself would compare the
    // array with itself and pass in any order. Books with equal counts may stand either way.
    assert.deepEqual(favorites, [...favorites].sort((a, b) => b - a));
  });

  // "<i>" and "amp" would be found if the stored form of a name, with its tags and entities such
  // as `&amp;`, were searched. The empty text still has to answer 200, which `names` checks.
  it("does not match markup itself, and answers an empty text with nothing", async () => {
    assert.deepEqual(await names("<i>"), []);
    assert.deepEqual(await names("amp"), []);
    assert.deepEqual(await names(""), []);
  });

  it("puts names that start with the text first", async () => {
    const found = await names("son");
    // "Sonbahar" starts with the same letters, but "son" is a whole word in the other two names,
    // so they must fill the first two places.
    assert.deepEqual(found.slice(0, 2).sort(), ["Son Koloni", "Son Vapur"]);
    assert.ok(found.includes("Sonbahar Defteri"));
  });

  it("refuses an over-long text", async () => {
    // One character over the limit of 100 that the message states.
    const answer = await svc.get(`/v1/search/results?text=${"a".repeat(101)}`);
    assert.equal(answer.status, 400);
    assert.equal(answer.json.errors[0].msg, "Arama metni en fazla 100 karakter olabilir.");
  });
});

describe("suggestions and trends", () => {
  it("suggests book and author names, without markup", async () => {
    const answer = await svc.get(`/v1/search/suggestions?text=${encodeURIComponent("ay")}`);
    assert.equal(answer.status, 200);
    const suggestions = answer.json.data as string[];
    assert.ok(suggestions.length > 0 && suggestions.length <= 8);
    assert.ok(suggestions.includes("Ay'a Merdiven"));
    assert.ok(suggestions.includes("Cemre Aydın"), "authors are suggested");
    // Refuses angle brackets and named entities such as `&amp;`. A bare `&` followed by a space is
    // still allowed.
    assert.ok(suggestions.every((s) => !/[<>]|&[a-z]+;/.test(s)));
  });

  it("suggests from the start of a word, without marks or case, and past a typo", async () => {
    const cases: [string, string][] = [
      ["ask", "Aşk-ı Memnu"],
      ["ISTAN", "İstanbul Geceleri"],
      ["memn", "Aşk-ı Memnu"],
      ["seyfe", "Ömer Seyfettin"],
      ["seyfetin", "Ömer Seyfettin"],
    ];
    for (const [text, expected] of cases) {
      const suggestions = (await svc.get(`/v1/search/suggestions?text=${encodeURIComponent(text)}`)).json.data as string[];
      assert.ok(suggestions.includes(expected), `${text} → ${suggestions.join(", ")}`);
    }
  });

});

describe("trends", () => {
  const DAY = 86_400_000;
  interface Search {
    text: string;
    from?: string;
    /** Searches as this signed-in listener (0, 1, …), from the given address. */
    listener?: number;
    /**
     * Days after the fixed starting moment, not after the previous search.
     */
    day?: number;
    times?: number;
  }
  const fromEach = (text: string, addresses: string[]): Search[] => addresses.map((from) => ({ text, from }));

  // Each case: title, searches in order, and the whole trends answer as label to count. In the
  // first, three addresses plus one that repeats 300 times give 4, and the label stays "Kaşağı"
  // because three callers typed it against one. A count of 1 stays below the service's default
  // minimum, so the lone caller and the three addresses sharing one /64 both give an empty answer.
  const cases: [string, Search[], Record<string, number>][] = [
    [
      "a flood of one odd text from one address counts once and does not relabel the trend",
      [
        ...fromEach("Kaşağı", ["10.0.0.1", "10.0.0.2", "10.0.0.3"]),
        { text: "<Reklam: bedava-kitap.example>kaşağı", from: "10.0.0.9", times: 300 },
      ],
      { Kaşağı: 4 },
    ],
    ["one caller alone never makes a trend", [{ text: "forsa", from: "10.0.0.1", times: 50 }], {}],
    ["the label is the form typed most often, as plain text", [...fromEach("<b>FORSA</b>", ["10.0.0.1", "10.0.0.2"]), ...fromEach("forsa", ["10.0.0.3"])], { FORSA: 3 }],
    ["invisible characters are not part of the label", fromEach("Mai ve\u200b Siyah\u202e", ["10.0.0.1", "10.0.0.2", "10.0.0.3"]), { "Mai ve Siyah": 3 }],
    ["searches that found nothing do not count", fromEach("zzzz yok", ["10.0.0.1", "10.0.0.2", "10.0.0.3"]), {}],
    ["signed-in listeners count one each, even from one address", [0, 1, 2].map((listener) => ({ text: "forsa", listener })), { forsa: 3 }],
    ["an IPv6 /64 is one caller", fromEach("forsa", ["2001:db8:1:2::1", "2001:db8:1:2::2", "2001:db8:1:2::3"]), {}],
    ["one caller counts again on another day", [0, 1, 2].map((day) => ({ text: "forsa", from: "10.0.0.1", day })), { forsa: 3 }],
  ];

  for (const [name, searches, expected] of cases) {
    it(name, async () => {
      // The service reads this variable through the closure, so assigning it moves the service's
      // time. Months count from 0: this is 5 March 2025, 09:00 UTC.
      let clock = Date.UTC(2025, 2, 5, 9);
      const fresh = await startService({ now: () => clock });
      try {
        // `Promise.all` keeps the order, so `tokens[n]` is listener n's.
        const tokens = await Promise.all([0, 1, 2].map(async () => (await fresh.signUp()).token));
        for (const search of searches) {
          clock = Date.UTC(2025, 2, 5, 9) + (search.day ?? 0) * DAY;
          for (let i = 0; i < (search.times ?? 1); i++) {
            // `inject` lets a request claim any remote address, which real connections from one
            // machine could not do.
            const answer = await fresh.app.inject({
              url: `/v1/search/results?text=${encodeURIComponent(search.text)}`,
              remoteAddress: search.from ?? "127.0.0.1",
              headers: search.listener === undefined ? {} : { token: tokens[search.listener] },
            });
            assert.equal(answer.statusCode, 200);
          }
        }
        assert.deepEqual((await fresh.get("/v1/search/trends")).json.data, expected);
      } finally {
        await fresh.close();
      }
    });
  }

  it("keeps a row per key, not per search, and forgets who searched once the day is over", async () => {
    let clock = Date.UTC(2025, 2, 5, 9);
    const fresh = await startService({ now: () => clock });
    try {
      const search = (text: string, from: string) =>
        fresh.app.inject({ url: `/v1/search/results?text=${encodeURIComponent(text)}`, remoteAddress: from });
      // Four addresses send 50 searches each, and the two spellings share one key. 200 searches
      // therefore have to end as a single row with count 4.
      for (let i = 0; i < 200; i++) await search(i % 2 ? "kaşağı" : "KAŞAĞI", `10.0.${i % 4}.1`);
      clock += DAY;
      // The first search of the new day is what must clear the previous day's callers.
      await search("forsa", "10.0.0.1");
      const { db } = await peek(fresh.dataDir);
      try {
        assert.deepEqual(db.prepare("SELECT key, count FROM search_terms ORDER BY key").all(), [
          { key: "forsa", count: 1 },
          { key: "kaşağı", count: 4 },
        ]);
        // Only today's "forsa" caller remains; yesterday's four are gone, though their count of 4
        // is kept above.
        assert.equal((db.prepare("SELECT COUNT(*) AS n FROM search_seen").get() as { n: number }).n, 1);
      } finally {
        db.close();
      }
    } finally {
      await fresh.close();
    }
  });
});
