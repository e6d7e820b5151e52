// The book record the service sends, in its three forms: full, list entry and downloaded (the
// downloaded one names its files inside the document directory).
export interface BookAudio {
  /** Streaming address; in a downloaded record the file name inside the document directory. */
  url: string;
  audioLength?: number;
  /** Bytes. */
  size?: number;
  extension?: string;
  /** In a downloaded record: the bytes the download wrote (older records lack it). */
  fileSize?: number;
}

/** Authors arrive as records, as texts, or as one text; only the first is ever shown. */
export type BookAuthors = { name: string }[] | string[] | string;

export interface Book {
  _id: string;
  name: string;
  authors?: BookAuthors;
  /** Cover address; in a downloaded record the cover's file name inside the document directory. */
  image?: string;
  audioLength?: number;
  audio?: BookAudio;
  category?: { name: string };
  description?: string;
  rating?: number;
  totalFavoriteCount?: number;
  /** Saved listening position in whole seconds; absent until the book is started. */
  currentPartIndex?: number;
  publisher?: string;
  narrator?: { firstName: string; lastName: string };
  isFinished?: boolean;
  canDownload?: boolean;
  /** Milliseconds since the epoch when a download expires. */
  deleteDate?: number;
  /**
   * In the store's downloaded list only: the audio file is gone or shorter than the download
   * wrote, so the book has to be downloaded again. Never written to the device.
   */
  needsNewDownload?: boolean;
}
