import { createStandardTimers } from "../timers/standard";
import { createHtmlAudioEngine } from "./htmlAudio";
import type { NetworkSignal } from "./htmlAudio";
import type { AudioEnginePort, AudioTrack } from "./types";

const metadataOf = (track: AudioTrack): unknown =>
  new MediaMetadata({
    title: track.title,
    artist: track.artist,
    album: track.genre,
    artwork: track.artwork ? [{ src: track.artwork }] : [],
  });

const pageNetwork: NetworkSignal = {
  isOnline: () => navigator.onLine !== false,
  onChange(listener) {
    window.addEventListener("online", () => listener(true));
    window.addEventListener("offline", () => listener(false));
  },
};

/**
 * One audio element for the page's life, in the document so developer tools (and the browser
 * journeys) can look at it; without `controls` it draws nothing. Downloaded books' addresses
 * are turned into ones the element can play by `resolveLocalUrl` (the file system's).
 */
export function createAudioEngine(
  options: { resolveLocalUrl?: (url: string) => Promise<string>; releaseLocalUrl?: (url: string) => void } = {},
): AudioEnginePort {
  const element = document.createElement("audio");
  document.body.appendChild(element);
  const mediaSession = typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : undefined;
  return createHtmlAudioEngine({
    element,
    mediaSession,
    makeMetadata: typeof MediaMetadata === "function" ? metadataOf : undefined,
    timers: createStandardTimers(),
    resolveLocalUrl: options.resolveLocalUrl,
    releaseLocalUrl: options.releaseLocalUrl,
    network: pageNetwork,
  });
}
