// Colours that belong to the pictures themselves, not to the palette: veils that darken a
// picture under its text, and text and dots drawn on those pictures. They stay the same in
// both themes because the pictures do.
export const PICTURE_COLORS = {
  sliderVeil: "rgba(0, 0, 0, 0.05)",
  tileVeil: "rgba(0, 0, 0, 0.4)",
  // Under a tile's picture: its name stays readable while the picture loads or if it never does.
  tileGround: "#3a3a3a",
  tileText: "whitesmoke",
  dot: "white",
} as const;
