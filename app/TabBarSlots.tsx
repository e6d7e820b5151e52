// What stands above the row of tabs, top to bottom. Features add their bar here.
import { MiniPlayer } from "@/player/MiniPlayer";
import { OfflineBanner } from "@/services/network/OfflineBanner";

export function TabBarSlots() {
  return (
    <>
      <OfflineBanner />
      {/* The download progress bar stacks here, above the mini player. */}
      <MiniPlayer />
    </>
  );
}
