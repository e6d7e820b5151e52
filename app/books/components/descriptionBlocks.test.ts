/**
 * @jest-environment jsdom
 */
import { descriptionBlocks } from "./descriptionBlocks";
import { purifiedDescriptionDom } from "./purifyDescription";

/**
 * The HTML goes through the real cleaning step first, so the cases below check the two steps
 * together and fail if either changes.
 */
const blocksOf = (html: string) => descriptionBlocks(purifiedDescriptionDom(html));
/** Each block as its kind, marker, depth and its runs' texts with their marks, read at a glance. */
const shape = (html: string) =>
  blocksOf(html).map((block) => [
    block.kind,
    block.marker ?? "",
    block.depth,
    block.runs.map((run) => `${run.bold ? "*" : ""}${run.italic ? "_" : ""}${run.href ? `[${run.href}]` : ""}${run.text}`),
  ]);

// The white space case shows the rule best. "Bir " keeps its one closing space, so " uzun " loses
// its leading one, and "gün" loses its own in turn because "uzun " ends in a space. The edges of
// the paragraph lose theirs altogether, and the marks stay on their own run throughout.
describe("the description's cleaned elements as blocks of text", () => {
  it.each<[string, string, unknown[]]>([
    [
      "paragraphs with bold, italic and a link inside",
      '<p><strong>Kayıp Harita</strong>, bir <em>macera</em> romanı. <a href="https://zerkanto.example/k">Ayrıntı</a></p><p>İkinci.</p>',
      [
        ["paragraph", "", 0, ["*Kayıp Harita", ", bir ", "_macera", " romanı. ", "[https://zerkanto.example/k]Ayrıntı"]],
        ["paragraph", "", 0, ["İkinci."]],
      ],
    ],
    [
      "white space collapsed as a browser does, across marks and at the edges",
      "<p>\n   Bir   <b> uzun </b>\n gün  </p>",
      [["paragraph", "", 0, ["Bir ", "*uzun ", "gün"]]],
    ],
    [
      "bare text beside blocks, and a line break",
      "Önce<br>sonra<div>blok</div>ardından",
      [
        ["paragraph", "", 0, ["Önce", "\n", "sonra"]],
        ["paragraph", "", 0, ["blok"]],
        ["paragraph", "", 0, ["ardından"]],
      ],
    ],
    [
      "lists with bullets, numbers and nesting",
      "<ul><li>Kesintisiz anlatım</li><li>İndirme<ol><li>bir</li><li>iki</li></ol></li></ul>",
      [
        ["item", "•", 1, ["Kesintisiz anlatım"]],
        ["item", "•", 1, ["İndirme"]],
        ["item", "1.", 2, ["bir"]],
        ["item", "2.", 2, ["iki"]],
      ],
    ],
    ["a heading drawn bold", "<h2>Yazar</h2>", [["heading2", "", 0, ["*Yazar"]]]],
    ["empty blocks and pictures left out", '<p>  </p><p><img src="x.jpg"></p><p>metin</p>', [["paragraph", "", 0, ["metin"]]]],
  ])("%s", (_case, html, expected) => {
    // The comparison covers the number and order of blocks and runs as well as their text, so a
    // run split in two fails even when it reads the same.
    expect(shape(html)).toEqual(expected);
  });

  it("keeps nothing active of what the service might send", () => {
    // Four places for a script: an event attribute, a script element, a link address and a script
    // inside an SVG.
    const blocks = blocksOf('<p onclick="alert(1)">Tıkla</p><script>alert(2)</script><a href="javascript:alert(3)">bağ</a><svg><script>alert(4)</script></svg>');
    // Written out as JSON so that the `href` values are searched along with the texts.
    expect(JSON.stringify(blocks)).not.toMatch(/alert|javascript:/i);
    // The link loses its address but keeps its word, which stands outside any block and so becomes
    // a paragraph of its own.
    expect(blocks.flatMap((b) => b.runs.map((r) => r.text))).toEqual(["Tıkla", "bağ"]);
  });
});
