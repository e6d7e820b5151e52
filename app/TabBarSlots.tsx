// What stands above the row of tabs, top to bottom. Features add their bar here.
import { OfflineBanner } from "@/services/network/OfflineBanner";

export function TabBarSlots() {
  return (
    <>
      <OfflineBanner />
      {/* The download progress bar and then the mini player stack here, above the tabs. */}
    </>
  );
}
