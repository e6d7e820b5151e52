import { createIconSet } from "./createIconSet";
import { IONICONS_GLYPHS } from "./ioniconsGlyphs";

/** Ionicons by their names in the icon set (only those in glyphNames.json). */
export const Ionicons = createIconSet(IONICONS_GLYPHS);
