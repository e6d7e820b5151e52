// A downloaded file's address in a form a picture can load (the browser keeps downloads where no
// address reaches them: the file system hands out one); any other address is used as it is.
import { useEffect, useState } from "react";

import { usePlatform } from "@/platform/PlatformContext";

export function usePlayableAddress(address: string | undefined): string | undefined {
  const { fileSystem } = usePlatform();
  const local = address !== undefined && address.startsWith(`${fileSystem.documentDirectory}/`);
  const [resolved, setResolved] = useState<{ from: string; to: string } | null>(null);

  useEffect(() => {
    if (!local || !address) return;
    let current = true;
    fileSystem
      .playableAddress(address)
      .then((to) => {
        if (current) setResolved({ from: address, to });
      })
      // A cover whose file has gone draws as an empty box.
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [address, local, fileSystem]);

  if (!local) return address;
  return resolved?.from === address ? resolved.to : undefined;
}
