// Colours of the player's own dark panels and car mode. They mark the speed and sleep features in
// use and keep car mode dark for night driving, so they stay the same in both themes.
export const PLAYER_COLORS = {
  /** A button whose feature is in use, and the panels' action buttons. */
  highlight: "#DB2363",
  /** The neutral button and the panels' background. */
  neutral: "#333333",
  onDark: "white",
  /** Hints and placeholders on the panels. */
  onDarkDim: "#BBBBBB",
  carBackground: "#111111",
  carLine: "#333333",
  carTime: "#999999",
  carTrack: "#666666",
  carFill: "#A90941",
} as const;
