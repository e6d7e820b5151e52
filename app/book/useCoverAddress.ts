// The one address every cover view draws: the network picture as it is, or a downloaded book's
// file made loadable by the file system (in the browser an object URL, which no picture can do
// without), held while the view shows it and given back when it goes or changes.
import { useEffect, useState } from "react";

import { usePlatform } from "@/platform/PlatformContext";

import { coverAddress } from "./coverAddress";

export function useCoverAddress(source: unknown, isDownloaded: boolean): string | undefined {
  const { fileSystem } = usePlatform();
  const address = coverAddress(source, isDownloaded, fileSystem.documentDirectory);
  const local = address !== undefined && address.startsWith(`${fileSystem.documentDirectory}/`);
  const [resolved, setResolved] = useState<{ from: string; to: string } | null>(null);

  useEffect(() => {
    if (!local || !address) return;
    let current = true;
    let held: string | undefined;
    fileSystem
      .playableAddress(address)
      .then((to) => {
        if (!current) {
          fileSystem.releaseAddress(to);
          return;
        }
        held = to;
        setResolved({ from: address, to });
      })
      // A cover whose file has gone draws as an empty box.
      .catch(() => undefined);
    return () => {
      current = false;
      if (held !== undefined) fileSystem.releaseAddress(held);
    };
  }, [address, local, fileSystem]);

  if (!local) return address;
  return resolved?.from === address ? resolved.to : undefined;
}
