// Splits a text around the places where the typed text occurs, for drawing those places in bold.

export interface TextPart {
  text: string;
  match: boolean;
}

const fold = (char: string): string => char.toLocaleLowerCase("tr");

/**
 * Lowers each character by Turkish rules while keeping where it came from, so a match found in
 * the folded text maps back to the original letters even where lowering changes the length.
 */
function foldWithOffsets(text: string): { folded: string; starts: number[] } {
  let folded = "";
  const starts: number[] = [];
  let offset = 0;
  for (const char of text) {
    const lower = fold(char);
    for (let i = 0; i < lower.length; i += 1) starts.push(offset);
    folded += lower;
    offset += char.length;
  }
  starts.push(offset);
  return { folded, starts };
}

/**
 * The parts of `text` in order, each occurrence of `query` marked. The query is compared as
 * plain text (no character of it has a special meaning), ignoring letter case by Turkish rules;
 * occurrences do not overlap.
 */
export function splitByQuery(text: string, query: string): TextPart[] {
  if (text === "") return [];
  const needle = foldWithOffsets(query).folded;
  if (needle === "") return [{ text, match: false }];
  const { folded, starts } = foldWithOffsets(text);
  const parts: TextPart[] = [];
  let done = 0;
  let from = 0;
  while (from <= folded.length - needle.length) {
    const at = folded.indexOf(needle, from);
    if (at === -1) break;
    const start = starts[at];
    const end = starts[at + needle.length];
    // A match that begins or ends inside one original letter is not a match of whole letters.
    if ((at === 0 || starts[at - 1] !== start) && starts[at + needle.length - 1] !== end) {
      if (start > done) parts.push({ text: text.slice(done, start), match: false });
      parts.push({ text: text.slice(start, end), match: true });
      done = end;
      from = at + needle.length;
    } else {
      from = at + 1;
    }
  }
  if (done < text.length) parts.push({ text: text.slice(done), match: false });
  return parts;
}
