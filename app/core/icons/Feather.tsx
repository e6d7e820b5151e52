import { createIconSet } from "./createIconSet";
import { FEATHER_GLYPHS } from "./featherGlyphs";

/** Feather icons by their names in the icon set (only those in glyphNames.json). */
export const Feather = createIconSet(FEATHER_GLYPHS);
