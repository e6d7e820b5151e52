// Emoji by short name, from the standard short-name table (loaded once, see emojiTable).
import { useEffect, useState } from "react";

import { importEmojiLookup, type EmojiLookup as Lookup } from "./emojiTable";

export const FALLBACK_EMOJI_NAME = "eyes";

let table: Promise<Lookup> | null = null;

export function loadEmojiTable(): Promise<Lookup> {
  if (!table) {
    const loading = importEmojiLookup();
    table = loading;
    // A failed chunk load is forgotten so the next alert tries again.
    loading.catch(() => {
      if (table === loading) table = null;
    });
  }
  return table;
}

/** The emoji for a short name; unknown names give the "eyes" emoji. */
export function emojiFor(lookup: Lookup, shortName: unknown): string {
  // The table throws on anything but a text, and a payload may carry no emoji at all.
  const found = typeof shortName === "string" && shortName !== "" ? lookup(shortName) : undefined;
  return found ?? lookup(FALLBACK_EMOJI_NAME) ?? "";
}

/** The emoji for `shortName`, or "" until the table has arrived (or if it cannot load). */
export function useEmoji(shortName: unknown): string {
  const [lookup, setLookup] = useState<{ get: Lookup } | null>(null);

  useEffect(() => {
    let active = true;
    loadEmojiTable().then(
      (get) => {
        if (active) setLookup({ get });
      },
      (error: unknown) => {
        // Without the table the alert still shows its texts; the emoji is decoration.
        console.warn("Emoji table could not be loaded", error);
      },
    );
    return () => {
      active = false;
    };
  }, []);

  return lookup ? emojiFor(lookup.get, shortName) : "";
}
