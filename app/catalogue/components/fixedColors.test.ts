// A tile's name is drawn over its picture; until the picture loads (or if it never does) the
// name lies on the tile's ground under the veil, and must read there too.
import { contrastRatio, over, parseColour, TEXT_CONTRAST } from "@/core/theme/contrast";

import { PICTURE_COLORS } from "./fixedColors";

const colour = (text: string) => {
  const parsed = parseColour(text);
  if (!parsed) throw new Error(`not a colour: ${text}`);
  return parsed;
};

it("a category tile's name reads on its ground before the picture is there", () => {
  const ground = over(colour(PICTURE_COLORS.tileVeil), colour(PICTURE_COLORS.tileGround));
  expect(contrastRatio(colour(PICTURE_COLORS.tileText), ground)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
});
