// Device bundles are local, so the table ships in the bundle itself.
import { get } from "node-emoji";

export type EmojiLookup = (shortName: string) => string | undefined;

export function importEmojiLookup(): Promise<EmojiLookup> {
  return Promise.resolve(get);
}
