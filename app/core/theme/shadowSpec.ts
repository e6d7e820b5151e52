/** A drop shadow as the designs give it; `shadowStyle` turns it into what each platform draws. */
export interface ShadowSpec {
  /** A palette colour (usually `shadow`). */
  color: string;
  offsetX?: number;
  offsetY: number;
  opacity: number;
  /** Blur radius. */
  radius: number;
  /** Android's elevation, for the same depth. */
  elevation: number;
}
