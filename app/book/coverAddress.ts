// Where a cover picture comes from: the network address, or a downloaded book's file in the
// document directory.
import { documentFileUrl } from "@/core/helpers/files";
import { DOCUMENT_DIRECTORY } from "@/platform/fileSystem/documentDirectory";

/** A picture address the service sent, or nothing when what it sent is not an address. */
export function pictureAddress(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/**
 * A downloaded cover's address in the document directory, through the one helper every
 * downloaded file's address comes from (the device's directory already is a file:// address).
 * The web keeps it in the origin's private storage, which a picture cannot address directly:
 * views draw it through `useCoverAddress`.
 */
export function coverAddress(value: unknown, isDownloaded: boolean, directory: string = DOCUMENT_DIRECTORY): string | undefined {
  const source = pictureAddress(value);
  if (!source) return undefined;
  if (!isDownloaded) return source;
  return documentFileUrl(directory, source);
}
