import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { plainText } from "../src/lib/text";
import type { TestService } from "./helpers";
import { startService } from "./helpers";

let svc: TestService;
before(async () => {
  svc = await startService();
});
after(async () => {
  await svc.close();
});

const names = async (text: string): Promise<string[]> => {
  const answer = await svc.get(`/v1/search/results?text=${encodeURIComponent(text)}`);
  assert.equal(answer.status, 200);
  return answer.json.data.map((b: { name: string }) => plainText(b.name));
};

describe("search results", () => {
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

  it("keeps Turkish rules: capital I is ı, so it does not find i", async () => {
    assert.ok(!(await names("ISTANBUL")).includes("İstanbul Geceleri"));
    assert.ok(!(await names("isik")).includes("IŞIK HIZINDA BİR YAZ"));
  });

  it("does not match markup itself, and answers an empty text with nothing", async () => {
    assert.deepEqual(await names("<i>"), []);
    assert.deepEqual(await names("amp"), []);
    assert.deepEqual(await names(""), []);
  });

  it("puts names that start with the text first", async () => {
    const found = await names("son");
    assert.deepEqual(found.slice(0, 2).sort(), ["Son Koloni", "Son Vapur"]);
    assert.ok(found.includes("Sonbahar Defteri"));
  });

  it("refuses an over-long text", async () => {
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
    assert.ok(suggestions.every((s) => !/[<>]|&[a-z]+;/.test(s)));
  });

  it("counts real searches that found something, one entry per letter-case family", async () => {
    const fresh = await startService();
    try {
      assert.deepEqual((await fresh.get("/v1/search/trends")).json.data, {});
      for (const text of ["Kaşağı", "forsa", "kaşağı", "KAŞAĞI", "zzzz yok"]) {
        await fresh.get(`/v1/search/results?text=${encodeURIComponent(text)}`);
      }
      await fresh.get("/v1/search/suggestions?text=forsa");
      const trends = (await fresh.get("/v1/search/trends")).json.data as Record<string, number>;
      assert.deepEqual(Object.entries(trends), [["KAŞAĞI", 3], ["forsa", 1]]);
    } finally {
      await fresh.close();
    }
  });
});
