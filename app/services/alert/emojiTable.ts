// The short-name table is large, so the web build fetches it as its own chunk after
// start-up instead of carrying it on the first screen.
export type EmojiLookup = (shortName: string) => string | undefined;

export function importEmojiLookup(): Promise<EmojiLookup> {
  return import("node-emoji").then((module) => module.get);
}
