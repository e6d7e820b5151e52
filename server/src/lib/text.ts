const NAMED_ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  ndash: "–",
  mdash: "—",
  hellip: "…",
  laquo: "«",
  raquo: "»",
  rsquo: "’",
  lsquo: "‘",
  rdquo: "”",
  ldquo: "“",
  acirc: "â",
  Acirc: "Â",
  icirc: "î",
  ucirc: "û",
  ccedil: "ç",
  Ccedil: "Ç",
  ouml: "ö",
  Ouml: "Ö",
  uuml: "ü",
  Uuml: "Ü",
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-zA-Z]+);/g, (whole, body: string) => {
    if (body[0] === "#") {
      const code = body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[body] ?? whole;
  });
}

/** Display text of a name that may carry markup: tags dropped, entities decoded, spaces collapsed. */
export function plainText(html: string): string {
  return decodeEntities(html.replace(/<[^>]*>/g, " "))
    .replace(/\s+/g, " ")
    .trim();
}

/** Lower case by Turkish rules: İ → i, I → ı. */
export function turkishLower(text: string): string {
  return text.toLocaleLowerCase("tr-TR");
}

// Control and invisible format characters: nothing a reader sees, so nothing a search compares.
// (Tabs and line breaks are spaces, which plainText collapses.)
const INVISIBLE = /\p{Cf}|[^\P{Cc}\s]/gu;

/** The key names and queries are compared by: markup and invisible characters removed, Turkish lower case. */
export function searchKey(text: string): string {
  // Circumflexes are optional in Turkish spelling (kâğıt / kağıt), so they do not count.
  return turkishLower(plainText(text.replace(INVISIBLE, "")).replace(INVISIBLE, ""))
    .normalize("NFC")
    .replace(/[âàá]/g, "a")
    .replace(/[îìí]/g, "i")
    .replace(/[ûùú]/g, "u");
}

/**
 * How a typed search is shown among the trends: plain text (no markup, entities decoded), without
 * invisible characters, spaces collapsed. Null when nothing readable is left.
 */
export function trendForm(typed: string): string | null {
  if (/\p{Cs}/u.test(typed)) return null;
  const form = [...plainText(typed.replace(INVISIBLE, "")).replace(INVISIBLE, "").normalize("NFC")].slice(0, 100).join("").trim();
  return /[\p{L}\p{N}]/u.test(form) ? form : null;
}

export const turkishCollator = new Intl.Collator("tr-TR", { sensitivity: "base" });
