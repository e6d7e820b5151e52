// The started book's cover: its picture on the network, or for a downloaded book its file.
import type { Book } from "@/book/record";
import { useCoverAddress } from "@/book/useCoverAddress";

export function usePlayerCover(book: Book | null, downloadedBooks: readonly Book[]): string | undefined {
  const downloaded = !!book && downloadedBooks.some((entry) => entry._id === book._id);
  return useCoverAddress(book?.image, downloaded);
}
