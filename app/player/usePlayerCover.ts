// The started book's cover address: its picture on the network, or for a downloaded book the
// file in the document directory, as an address the platform can draw.
import { useEffect, useState } from "react";

import type { Book } from "@/books/bookSlice";
import { DOCUMENT_DIRECTORY } from "@/core/constants";
import { documentFileUrl } from "@/core/helpers/files";
import { usePlatform } from "@/platform/PlatformContext";

/**
 * The cover as stored: the network address, or the downloaded file's address in the document
 * directory, made by the helper every other downloaded file's address comes from (the device's
 * directory already is a file:// address).
 */
export function playerCoverPath(book: Book | null, downloadedBooks: readonly Book[], directory = DOCUMENT_DIRECTORY): string | undefined {
  if (!book?.image) return undefined;
  if (!downloadedBooks.some((entry) => entry._id === book._id)) return book.image;
  return documentFileUrl(directory, book.image);
}

export function usePlayerCover(book: Book | null, downloadedBooks: readonly Book[]): string | undefined {
  const { fileSystem, crashReporter } = usePlatform();
  const path = playerCoverPath(book, downloadedBooks, fileSystem.documentDirectory);
  const [resolved, setResolved] = useState<{ path: string; address: string } | null>(null);

  useEffect(() => {
    if (!path) return;
    let live = true;
    fileSystem
      .playableAddress(path)
      .then((address) => {
        if (live) setResolved({ path, address });
      })
      .catch((error: unknown) => crashReporter.recordError(error));
    return () => {
      live = false;
    };
  }, [path, fileSystem, crashReporter]);

  if (!path) return undefined;
  // A network address draws as it is while (or if) it resolves.
  if (resolved?.path === path) return resolved.address;
  return path.startsWith("http") ? path : undefined;
}
