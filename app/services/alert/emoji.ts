// Emoji by short name. The names the app itself sends are answered from a small built-in
// table; only another name fetches the full short-name table (see emojiTable), so start-up
// loads nothing emoji-related.
import { useEffect, useState } from "react";

import { lazyPiece } from "@/core/lazyPiece";

import { importEmojiLookup, type EmojiLookup as Lookup } from "./emojiTable";

export const FALLBACK_EMOJI_NAME = "eyes";

/** The short names the app's own alerts use, with the same emoji the full table gives. */
export const BUILT_IN_EMOJI: Readonly<Record<string, string>> = {
  confused: "\u{1F615}",
  iphone: "\u{1F4F1}",
  tada: "\u{1F389}",
  blush: "\u{1F60A}",
  [FALLBACK_EMOJI_NAME]: "\u{1F440}",
};

// Fetched with the loader's tries; a table that could not be fetched is asked for again by the next alert.
const table = lazyPiece(importEmojiLookup);

export function loadEmojiTable(): Promise<Lookup> {
  return table.load();
}

// Like the full table, ":tada:" means "tada".
const bareName = (name: string) => (/^:.+:$/.test(name) ? name.slice(1, -1) : name);

/**
 * The built-in answer for a short name: its emoji, the "eyes" emoji for a missing or
 * non-text name, or undefined when only the full table can tell.
 */
export function builtInEmojiFor(shortName: unknown): string | undefined {
  // A payload may carry no emoji at all, or something that is not a text.
  if (typeof shortName !== "string" || shortName === "") return BUILT_IN_EMOJI[FALLBACK_EMOJI_NAME];
  const name = bareName(shortName);
  return Object.prototype.hasOwnProperty.call(BUILT_IN_EMOJI, name) ? BUILT_IN_EMOJI[name] : undefined;
}

/** The emoji for a short name from the full table; unknown names give the "eyes" emoji. */
export function emojiFor(lookup: Lookup, shortName: unknown): string {
  // The table throws on anything but a text.
  const found = typeof shortName === "string" && shortName !== "" ? lookup(shortName) : undefined;
  return found ?? lookup(FALLBACK_EMOJI_NAME) ?? BUILT_IN_EMOJI[FALLBACK_EMOJI_NAME];
}

/**
 * The emoji for `shortName`. A built-in name answers at once; any other gives "" until the
 * full table has arrived, then its emoji or "eyes" (still "eyes" if the table cannot load).
 */
export function useEmoji(shortName: unknown): string {
  const builtIn = builtInEmojiFor(shortName);
  const [looked, setLooked] = useState<{ name: string; emoji: string } | null>(null);

  useEffect(() => {
    if (builtIn !== undefined || typeof shortName !== "string") return;
    let active = true;
    loadEmojiTable().then(
      (lookup) => {
        if (active) setLooked({ name: shortName, emoji: emojiFor(lookup, shortName) });
      },
      (error: unknown) => {
        // The emoji is decoration: without the table the alert shows the fallback.
        console.warn("Emoji table could not be loaded", error);
        if (active) setLooked({ name: shortName, emoji: BUILT_IN_EMOJI[FALLBACK_EMOJI_NAME] });
      },
    );
    return () => {
      active = false;
    };
  }, [builtIn, shortName]);

  if (builtIn !== undefined) return builtIn;
  return looked !== null && looked.name === shortName ? looked.emoji : "";
}
