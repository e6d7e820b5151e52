/*
 * Reads the catalogue through the service's routes and checks both the format of the answers and
 * the content the service starts with. One service and one signed-in listener serve all the tests,
 * which only read, so none depends on what another did. Ids are not written down: tests find them
 * in the home feed or the category list and follow them to the detail routes. Minimum counts and a
 * few book names do depend on the starting content and must be kept in step with it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import { plainText, turkishCollator } from "../src/lib/text";
import type { TestService } from "./helpers";
import { startService } from "./helpers";

let svc: TestService;
/**
 * Belongs to a newly registered listener, so book records fetched with it carry no listening
 * progress.
 */
let token: string;
before(async () => {
  svc = await startService();
  // The outer parentheses are needed, since a statement starting with a brace would be read as a
  // block.
  ({ token } = await svc.signUp());
});
after(async () => {
  await svc.close();
});

/**
 * The fields these tests read from a book in a list; real entries may hold more.
 */
interface Entry {
  _id: string;
  name: string;
  createdAt: string;
  /**
   * Optional, because the catalogue holds a book without audio.
   */
  audioLength?: number;
}

describe("home feed", () => {
  it("holds blocks of all four types with the titles the app looks for", async () => {
    const home = await svc.get("/v1/listeners/home");
    assert.equal(home.status, 200);
    const blocks = home.json.data as { homeBlockId: string; type: string; title: string; _id: string; data: unknown[] }[];
    assert.equal(new Set(blocks.map((b) => b.homeBlockId)).size, blocks.length, "block ids are unique");
    // Comparing sets fails on a missing type as well as on an unexpected fifth one, however often
    // a type repeats.
    assert.deepEqual(new Set(blocks.map((b) => b.type)), new Set(["sliderGroup", "categoryDetail", "categoryList", "customLists"]));

    const slider = blocks.find((b) => b.type === "sliderGroup") as { data: { title?: string; color?: string; image: { url: string }; book: Entry }[] };
    assert.ok(slider.data.length >= 3);
    // Title and colour are optional on a slide, so the feed must offer each combination checked
    // here for the app to meet.
    assert.ok(slider.data.some((s) => s.title && s.color), "a slide with title and colour");
    assert.ok(slider.data.some((s) => s.title && !s.color), "a slide with a title but no colour");
    assert.ok(slider.data.some((s) => !s.title), "a slide without title");
    // Picture addresses must be absolute and start with the service's public address.
    assert.ok(slider.data.every((s) => s.image.url.startsWith("http://svc.test:5000/media/") && s.book._id));

    const popular = blocks.find((b) => b.title === "Popüler Kitaplar");
    assert.equal(popular?.type, "categoryDetail");
    assert.ok(popular && popular.data.length > 0);
    const rows = blocks.filter((b) => b.type === "categoryDetail");
    assert.ok(rows.length >= 3);
    const categories = blocks.find((b) => b.title === "Kategoriler");
    assert.equal(categories?.type, "categoryList");
    assert.ok((categories?.data.length ?? 0) >= 8);
    // The "Popüler Kitaplar" header opens a category by the block's id.
    assert.equal((await svc.get(`/v1/categories/${popular?._id}`, token)).status, 200);
  });

  it("pre-loads a smaller feed of the same format", async () => {
    const full = (await svc.get("/v1/listeners/home")).json.data as unknown[];
    const pre = await svc.get("/v1/listeners/home/pre-load");
    assert.equal(pre.status, 200);
    assert.ok(pre.json.data.length > 0 && pre.json.data.length < full.length);
    // Fewer blocks alone would not make the feed light, so its text must also be less than half as
    // long.
    assert.ok(JSON.stringify(pre.json).length < JSON.stringify(full).length / 2);
  });
});

describe("categories", () => {
  it("lists at least eight categories with pictures", async () => {
    const list = await svc.get("/v1/categories/mobile", token);
    assert.equal(list.status, 200);
    assert.ok(list.json.data.length >= 8);
    for (const category of list.json.data) assert.match(category.image.url, /^http:\/\/svc\.test:5000\/media\/categories\/[0-9a-f]{24}\.jpg$/);
    // plainText changes a name only if there is something to clean, so a difference reveals
    // markup.
    assert.ok(list.json.data.some((c: { name: string }) => c.name !== plainText(c.name)), "some names carry markup");
  });

  it("applies each of the seven sort orders", async () => {
    const categories = (await svc.get("/v1/categories/mobile", token)).json.data as { _id: string }[];
    const id = categories[0]._id;
    // Fetches the first category's books in the given order; the status check names the sort that
    // failed.
    const books = async (sort: string) => {
      const answer = await svc.get(`/v1/categories/${id}?sort=${sort}`, token);
      assert.equal(answer.status, 200, sort);
      return answer.json.data.books as Entry[];
    };
    // The unsorted baseline: the expected orders are computed from it, and the sorted answers must
    // differ from it.
    const curated = await books("default");
    assert.ok(curated.length >= 5);
    assert.deepEqual(await books(""), curated, "an empty sort is the curated order");
    const ids = (list: Entry[]) => list.map((b) => b._id);
    // Sorts a copy, because sort works in place and would spoil the baseline. The sort is stable,
    // so entries that tie keep their curated order and the service must do the same.
    const sorted = (compare: (a: Entry, b: Entry) => number) => ids([...curated].sort(compare));
    const name = (b: Entry) => plainText(b.name);
    // A book without a length goes last both ways: lengths 150, none and 7200 give 150, 7200, none
    // ascending and 7200, 150, none descending. Names are compared without their markup, and dates
    // as text, which follows time while they share one format.
    const cases: [string, (a: Entry, b: Entry) => number][] = [
      ["newest", (a, b) => b.createdAt.localeCompare(a.createdAt)],
      ["oldest", (a, b) => a.createdAt.localeCompare(b.createdAt)],
      ["az", (a, b) => turkishCollator.compare(name(a), name(b))],
      ["za", (a, b) => turkishCollator.compare(name(b), name(a))],
      ["audioAsc", (a, b) => (a.audioLength ?? Infinity) - (b.audioLength ?? Infinity)],
      ["audioDesc", (a, b) => (b.audioLength ?? -Infinity) - (a.audioLength ?? -Infinity)],
    ];
    for (const [sort, compare] of cases) {
      const got = ids(await books(sort));
      assert.deepEqual(got, sorted(compare), sort);
      // Without this, a service that ignored the sort could pass whenever the curated order
      // happened to match.
      assert.notDeepEqual(got, ids(curated), `${sort} differs from the curated order`);
    }
  });

  it("sorts by Turkish alphabet: Ç after C, İ after I, Ö after O", async () => {
    const categories = (await svc.get("/v1/categories/mobile", token)).json.data as { _id: string }[];
    const all: string[] = [];
    for (const { _id } of categories) {
      const books = (await svc.get(`/v1/categories/${_id}?sort=az`, token)).json.data.books as Entry[];
      const names = books.map((b) => plainText(b.name));
      // Comparing neighbours is enough to prove the whole list ordered; zero is allowed so that
      // equal names may stand together.
      for (let i = 1; i < names.length; i++) assert.ok(turkishCollator.compare(names[i - 1], names[i]) <= 0, `${names[i - 1]} before ${names[i]}`);
      // Names are pooled over the categories, so the three books compared below need not share
      // one.
      all.push(...names);
    }
    // The collator itself, on the names of the catalogue: "Çınaraltı" sorts after "Cezmi" and before "Dedemin Bahçesi".
    const ordered = [...all].sort(turkishCollator.compare);
    // Comparing by character code would fail here, because Ç has a higher code than D and would
    // land after "Dedemin Bahçesi".
    assert.ok(ordered.indexOf("Cezmi") < ordered.indexOf("Çınaraltı") && ordered.indexOf("Çınaraltı") < ordered.indexOf("Dedemin Bahçesi"));
  });

  it("refuses an unknown sort key and an unknown category", async () => {
    const categories = (await svc.get("/v1/categories/mobile", token)).json.data as { _id: string }[];
    const bad = await svc.get(`/v1/categories/${categories[0]._id}?sort=random`, token);
    assert.equal(bad.status, 400);
    assert.equal(bad.json.errors[0].msg, "Geçersiz sıralama seçeneği.");
    // The id has the right form but belongs to nothing, so the answer is 404, unlike the 400 for a
    // bad sort key.
    const missing = await svc.get("/v1/categories/000000000000000000000000", token);
    assert.equal(missing.status, 404);
    assert.equal(missing.json.error, "Kategori bulunamadı.");
  });
});

describe("custom lists and books", () => {
  it("lists at least four custom lists and opens one", async () => {
    const lists = await svc.get("/v1/custom-list", token);
    assert.ok(lists.json.data.length >= 4);
    const first = lists.json.data[0];
    assert.equal(typeof first.image, "string");
    const detail = await svc.get(`/v1/custom-list/${first._id}`, token);
    assert.equal(detail.status, 200);
    assert.equal(detail.json.data.title, first.title);
    assert.equal(typeof detail.json.data.desc, "string");
    const entry = detail.json.data.books[0];
    // The keys are sorted first because their order does not matter, but one more or one less
    // fails. These entries use bookId and bookName where category lists use _id and name.
    assert.deepEqual(Object.keys(entry).sort(), ["audioLength", "authorName", "bookId", "bookName", "image"]);
    assert.equal((await svc.get("/v1/custom-list/ffffffffffffffffffffffff", token)).status, 404);
  });

  it("sends the full record with audio that matches its length, and the catalogue has the edge cases", async () => {
    // A set, so that a book found in several categories is fetched and counted once.
    const ids = new Set<string>();
    for (const { _id } of (await svc.get("/v1/categories/mobile", token)).json.data as { _id: string }[]) {
      for (const book of (await svc.get(`/v1/categories/${_id}`, token)).json.data.books as Entry[]) ids.add(book._id);
    }
    assert.ok(ids.size >= 60);
    const records = await Promise.all([...ids].map(async (id) => (await svc.get(`/v1/books/${id}/private`, token)).json.data));
    // Sorts each record into one of three author formats by looking at the value or its first
    // element. The set comparison then requires that all three occur in the catalogue.
    const shapes = new Set(records.map((r) => (typeof r.authors === "string" ? "text" : typeof r.authors[0] === "string" ? "texts" : "records")));
    assert.deepEqual(shapes, new Set(["text", "texts", "records"]));
    assert.ok(records.some((r) => r.canDownload === false) && records.some((r) => r.canDownload === true));
    const silent = records.filter((r) => r.audio === undefined);
    // Exactly one book lacks audio; adding another to the catalogue breaks this count.
    assert.equal(silent.length, 1);
    assert.equal(silent[0].canDownload, false, "a book without audio is not offered for download");
    assert.ok(records.some((r) => /&[a-z#0-9]+;|<[a-z]/.test(r.name)), "some names hold entities or tags");
    // The book without audio is left out first, as it has no length to read.
    const lengths = records.filter((r) => r.audio).map((r) => r.audio.audioLength as number);
    assert.ok(Math.min(...lengths) <= 150 && Math.max(...lengths) > 7200);
    for (const r of records) {
      // This listener has started nothing, so a book is unfinished and has no current part at all,
      // not a part 0.
      assert.equal(r.isFinished, false);
      assert.equal(r.currentPartIndex, undefined);
      assert.equal(typeof r.narrator.firstName, "string");
      assert.equal(typeof r.publisher, "string");
      assert.equal(typeof r.category.name, "string");
      assert.match(r.description, /<p>/);
      if (r.audio) {
        assert.equal(r.audio.extension, ".mp3");
        // The size follows from the length at 1000 bytes per unit: a length of 150 means 150000
        // bytes.
        assert.equal(r.audio.size, r.audio.audioLength * 1000);
        assert.equal(r.audio.url, `http://svc.test:5000/media/audio/${r._id}.mp3`);
      }
    }
  });

  it("answers the multi call in the order asked, without the token, skipping unknown ids", async () => {
    const popular = ((await svc.get("/v1/listeners/home")).json.data as { title: string; data: Entry[] }[]).find((b) => b.title === "Popüler Kitaplar");
    const [a, b] = (popular as { data: Entry[] }).data.map((e) => e._id);
    // b is asked for twice with an unknown id in between; the answer is b, a, so a repeat keeps
    // its first place and the unknown id leaves no gap.
    const multi = await svc.post("/v1/books/multi", { ids: [b, "000000000000000000000000", a, b] });
    assert.equal(multi.status, 200);
    assert.deepEqual(multi.json.data.map((e: Entry) => e._id), [b, a]);
    // A text in place of the list is refused, not treated as a single id.
    assert.equal((await svc.post("/v1/books/multi", { ids: "abc" })).status, 400);
    assert.equal((await svc.get("/v1/books/000000000000000000000000/private", token)).status, 404);
  });

  it("answers 401 on every token-bearing operation without a token", async () => {
    // An id that matches nothing: a 401 in place of a 404 shows the token is checked before the
    // record is looked up.
    const id = "000000000000000000000000";
    const gets = ["/v1/auth/profile", "/v1/books/started", "/v1/books/finished", `/v1/books/${id}/private`, "/v1/listeners/favorites",
      "/v1/categories/mobile", `/v1/categories/${id}?sort=`, "/v1/listeners/settings/daily-notification",
      "/v1/custom-list", `/v1/custom-list/${id}`];
    const posts = ["/v1/contact/app", `/v1/books/${id}`, `/v1/books/${id}/finished`, "/v1/listeners/favorites/create",
      "/v1/listeners/favorites/destroy", "/v1/listeners/device", "/v1/listeners/settings/daily-notification",
      "/v1/log/increment-detail", "/v1/log/increment-listen", "/v1/log/increment-duration"];
    for (const url of gets) assert.equal((await svc.get(url)).status, 401, url);
    // The empty body lacks whatever fields these routes need, so a 401 also shows that the token
    // check comes before the body is judged.
    for (const url of posts) assert.equal((await svc.post(url, {})).status, 401, url);
  });
});
