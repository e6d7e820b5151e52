import { createIconSet } from "./createIconSet";
import { FONT_AWESOME_GLYPHS } from "./fontAwesomeGlyphs";

/** FontAwesome icons by their names in the icon set (only those in glyphNames.json). */
export const FontAwesome = createIconSet(FONT_AWESOME_GLYPHS);
