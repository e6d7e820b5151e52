/*
 * Checks splitByQuery by writing its parts back as one string with the matches in brackets, one
 * table row per rule. A last test joins the parts without brackets and compares them with the
 * source, so no letter may be lost, doubled or changed in case.
 */
import { splitByQuery } from "./highlight";

/** The parts written with the matches in brackets, so a table row reads as the text it draws. */
const marked = (text: string, query: string) =>
  splitByQuery(text, query)
    .map((part) => (part.match ? `[${part.text}]` : part.text))
    .join("");

describe("splitByQuery", () => {
  it.each([
    ["every occurrence", "Son Vapur, son durak", "son", "[Son] Vapur, [son] durak"],
    ["capitals typed, Turkish İ", "istanbul Geceleri", "İSTANBUL", "[istanbul] Geceleri"],
    ["capital I matches dotless ı only", "Işık ile ılık", "I", "[I]ş[ı]k ile [ı]l[ı]k"],
    ["no match", "Son Vapur", "kedi", "Son Vapur"],
    ["empty query", "Son Vapur", "", "Son Vapur"],
    ["repeats do not overlap", "aaaa", "aa", "[aa][aa]"],
    ["pattern characters are plain text", "Kim? (Ben.) a.b", "(ben.)", "Kim? [(Ben.)] a.b"],
    ["a dot matches only a dot", "a.b axb", ".", "a[.]b axb"],
    ["backslash and dollar", "fiyat $5 \\ indirim", "$5 \\", "fiyat [$5 \\] indirim"],
    ["astral characters keep whole", "📚 kitap 📚", "📚", "[📚] kitap [📚]"],
  ])("%s", (_case, text, query, expected) => {
    // In the İ row the query folds to "istanbul" by Turkish rules; plain lowering would turn İ
    // into an i with a combining dot, and nothing would match.
    expect(marked(text, query)).toBe(expected);
  });

  it("gives back the text unchanged, only cut into parts", () => {
    const text = "İSTANBUL'da bir İstanbul gecesi";
    expect(splitByQuery(text, "istanbul").map((part) => part.text).join("")).toBe(text);
  });
});
