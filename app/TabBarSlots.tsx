// What stands above the row of tabs, top to bottom. Features add their bar here.
import { DownloadProgressBar } from "@/books/components/DownloadProgressBar";
import { MiniPlayer } from "@/player/MiniPlayer";
import { OfflineBanner } from "@/services/network/OfflineBanner";

export function TabBarSlots() {
  return (
    <>
      <OfflineBanner />
      <DownloadProgressBar />
      <MiniPlayer />
    </>
  );
}
