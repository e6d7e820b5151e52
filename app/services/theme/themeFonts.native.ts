import { fonts, type FontTable } from "@/core/constants";

// Device builds register the font files under these family names.
export const themeFonts: FontTable = fonts;
