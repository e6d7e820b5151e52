// Where a cover picture comes from: the network address, or a downloaded book's file in the
// document directory.
import { DOCUMENT_DIRECTORY, device } from "@/core/constants";

/**
 * A downloaded cover's address. Devices read the file straight from the document directory;
 * the web keeps it in the origin's private storage, which a picture cannot address directly,
 * so there the file-system port will hand over a readable address once downloads land.
 */
export function coverAddress(source: string | undefined, isDownloaded: boolean): string | undefined {
  if (!source) return undefined;
  if (!isDownloaded) return source;
  const path = `${DOCUMENT_DIRECTORY}/${source}`;
  return device.os === "android" && !path.startsWith("file://") ? `file://${path}` : path;
}
