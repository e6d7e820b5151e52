import { render, screen } from "@testing-library/react-native";
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { Path } from "react-native-svg";

import { createIconSet } from "./createIconSet";
import { Ionicons } from "./Ionicons";
import { IONICONS_GLYPHS } from "./ioniconsGlyphs";

describe("vector icon sets", () => {
  it("draws the named glyph at the font size in the given colour, as wide as the glyph", () => {
    const Narrow = createIconSet({ height: 512, glyphs: { half: { width: 256, d: "m0 0h256v512h-256z" } } });
    render(<Narrow name="half" size={30} color="#123456" testID="icon" />);

    // Drawn for the eye only: the control around an icon carries its label.
    const icon = screen.getByTestId("icon", { includeHiddenElements: true });
    expect(icon).toHaveStyle({ width: 15, height: 30 });
    expect(screen.queryByTestId("icon")).toBeNull();
    const path = screen.UNSAFE_getByType(Path);
    expect(path.props).toMatchObject({ d: "m0 0h256v512h-256z", fill: "#123456" });
  });

  it("keeps the set's own names", () => {
    render(<Ionicons name="close" size={30} color="red" />);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(IONICONS_GLYPHS.glyphs.close.d);
  });

  // The tables are generated from the installed icon fonts; a hand edit or a name added without
  // running the script would draw something else than the set's icon, or nothing.
  it("holds exactly the outlines glyphNames.json asks for, as the icon fonts draw them", () => {
    const run = spawnSync(process.execPath, [join(__dirname, "..", "..", "..", "scripts", "icon-glyphs.mjs"), "--check"], {
      encoding: "utf8",
    });
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
  });
});
