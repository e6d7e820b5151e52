// The cleaned description's DOM as lines of text to draw: each block element (paragraph, heading,
// list item, ...) becomes a block of runs, each run a stretch of text with its marks (bold,
// italic, underline, a link). White space collapses as a browser collapses it.

export interface DescriptionRun {
  text: string;
  bold?: true;
  italic?: true;
  underline?: true;
  /** The link's address, as the sanitiser left it. */
  href?: string;
}

export type DescriptionBlockKind = "paragraph" | "heading1" | "heading2" | "heading3" | "item" | "quote";

export interface DescriptionBlock {
  kind: DescriptionBlockKind;
  /** A list item's mark: "•" or its number in an ordered list. */
  marker?: string;
  /** How many lists hold it. */
  depth: number;
  runs: DescriptionRun[];
}

/**
 * The marks in force at a point of the walk. They are spread into each new run, so a mark that is
 * not set is absent, not false.
 */
type Marks = Omit<DescriptionRun, "text">;

/**
 * A tag found here starts a new block. One that is in none of these tables, such as a span, only
 * passes its children on, and their text joins the block that is open.
 */
const BLOCK_KIND: Readonly<Record<string, DescriptionBlockKind>> = {
  P: "paragraph",
  DIV: "paragraph",
  SECTION: "paragraph",
  ARTICLE: "paragraph",
  PRE: "paragraph",
  TR: "paragraph",
  DT: "paragraph",
  DD: "paragraph",
  H1: "heading1",
  H2: "heading2",
  H3: "heading3",
  H4: "heading3",
  H5: "heading3",
  H6: "heading3",
  LI: "item",
  BLOCKQUOTE: "quote",
};
const LISTS = new Set(["UL", "OL"]);
const BOLD = new Set(["B", "STRONG"]);
const ITALIC = new Set(["I", "EM", "CITE"]);
const UNDERLINE = new Set(["U", "INS"]);
// What the sanitiser might still leave that draws no text of its own.
const SILENT = new Set(["IMG", "SVG", "MATH", "SCRIPT", "STYLE", "TEMPLATE", "NOSCRIPT"]);
const TEXT_NODE = 3;
const ELEMENT_NODE = 1;

/**
 * Walks the tree depth first with at most one block open in `current`. Block elements and lists
 * close it before and after themselves, and text found with none open starts a paragraph, so
 * nested blocks come out as a flat list: a div holding "a", a paragraph "b" and then "c" gives
 * three paragraphs.
 */
export function descriptionBlocks(root: Node): DescriptionBlock[] {
  const blocks: DescriptionBlock[] = [];
  let current: DescriptionBlock | null = null;

  const open = (kind: DescriptionBlockKind, depth: number, marker?: string) => {
    current = { kind, depth, runs: [], ...(marker ? { marker } : {}) };
    blocks.push(current);
    return current;
  };
  // Does nothing when no block is open, so callers need not check. The end can be trimmed only
  // now, since a trailing space is still needed while more text may follow.
  const close = () => {
    if (current) trimEnd(current);
    current = null;
  };
  const append = (text: string, marks: Marks, depth: number) => {
    const block = current ?? open("paragraph", depth);
    const runs = block.runs;
    const last = runs[runs.length - 1];
    // An empty block counts as ending in a space, which is what drops the space at the start of a
    // paragraph.
    const endsInSpace = last === undefined || last.text.endsWith(" ") || last.text.endsWith("\n");
    const collapsed = endsInSpace ? text.replace(/^ /, "") : text;
    if (collapsed === "") return;
    // Text with equal marks joins the last run, except after a line break, which stays a run of
    // its own: "Önce", "\n", "sonra".
    if (last && sameMarks(last, marks) && !last.text.endsWith("\n")) last.text += collapsed;
    else runs.push({ ...marks, text: collapsed });
  };

  const walk = (node: Node, marks: Marks, depth: number, listIndex: { ordered: boolean; next: number } | null) => {
    if (node.nodeType === TEXT_NODE) {
      // A no-break space is not among these characters, so it is kept within a text.
      const text = (node.nodeValue ?? "").replace(/[ \t\n\r\f]+/g, " ");
      // The white space between two block elements must not open a paragraph; inside an open block
      // it still separates words.
      if (text.trim() === "" && current === null) return;
      append(text, marks, depth);
      return;
    }
    // The root may be a fragment, which draws nothing itself but has children to walk. A comment
    // has none and so adds nothing.
    if (node.nodeType !== ELEMENT_NODE) {
      node.childNodes.forEach((child) => walk(child, marks, depth, listIndex));
      return;
    }
    const element = node as Element;
    // Elements inside an SVG keep their lower-case tag names, while the sets above are in upper
    // case.
    const tag = element.tagName.toUpperCase();
    if (SILENT.has(tag)) return;
    if (tag === "BR") {
      const block = current ?? open("paragraph", depth);
      // Pushed directly, because `append` would treat it as text to collapse or join.
      block.runs.push({ ...marks, text: "\n" });
      return;
    }
    if (LISTS.has(tag)) {
      close();
      // One object for all the children of this list: each numbered item takes `next` and raises
      // it for the one after. A nested list makes its own and starts again at 1.
      const list = { ordered: tag === "OL", next: 1 };
      element.childNodes.forEach((child) => walk(child, marks, depth + 1, list));
      close();
      return;
    }
    const kind = BLOCK_KIND[tag];
    // A copy, so that a mark set here reaches the children but not the siblings that follow.
    const inner: Marks = { ...marks };
    if (BOLD.has(tag) || kind?.startsWith("heading")) inner.bold = true;
    if (ITALIC.has(tag)) inner.italic = true;
    if (UNDERLINE.has(tag)) inner.underline = true;
    if (tag === "A") {
      const href = element.getAttribute("href");
      if (href) inner.href = href;
    }
    if (kind) {
      close();
      // Bulleted items do not touch the counter, and an item outside any list has no marker.
      const marker = kind === "item" && listIndex ? (listIndex.ordered ? `${listIndex.next++}.` : "•") : undefined;
      open(kind, depth, marker);
      // The list is not passed on: inside a block, an item takes a number only from a list nested
      // there.
      element.childNodes.forEach((child) => walk(child, inner, depth, null));
      close();
      return;
    }
    element.childNodes.forEach((child) => walk(child, inner, depth, listIndex));
  };

  walk(root, {}, 0, null);
  close();
  // Drops blocks that hold only white space or line breaks, such as an empty paragraph or one with
  // just a picture.
  return blocks.filter((block) => block.runs.some((run) => run.text.trim() !== ""));
}

function sameMarks(run: DescriptionRun, marks: Marks): boolean {
  // The address counts too, so two links side by side with different addresses are not merged into
  // one.
  return run.bold === marks.bold && run.italic === marks.italic && run.underline === marks.underline && run.href === marks.href;
}

/**
 * Goes back over as many runs as needed: from "metin " followed by "\n", the second becomes empty
 * and is removed, then the first is cut to "metin".
 */
function trimEnd(block: DescriptionBlock) {
  const runs = block.runs;
  while (runs.length > 0) {
    const last = runs[runs.length - 1];
    last.text = last.text.replace(/[ \n]+$/, "");
    if (last.text !== "") return;
    runs.pop();
  }
}
