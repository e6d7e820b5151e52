// File names of downloaded books in the document directory.

// A book id or extension from the service must never name a file outside the document
// directory: separators (and "%" itself, to keep names distinct) are percent-encoded.
const UNSAFE_FILE_NAME_CHARACTERS = new Set(["/", "\\", "%", "\u0000"]);

function safeFileNamePart(part: string): string {
  return Array.from(part, (character) =>
    UNSAFE_FILE_NAME_CHARACTERS.has(character) ? encodeURIComponent(character) : character,
  ).join("");
}

export interface DownloadPath {
  audioPath: string;
  imgPath: string;
}

/** File names of a downloaded book inside the document directory. */
export function getDownloadPath(bookId: string, extension: string = "mp3"): DownloadPath {
  const id = safeFileNamePart(String(bookId));
  return {
    audioPath: `audio-${id}${safeFileNamePart(extension)}`,
    imgPath: `img-${id}.jpg`,
  };
}

/**
 * The address of a file in the document directory as the engine and image views take it:
 * `file://` + directory + "/" + name, unless the directory already is an address of its own.
 */
export function documentFileUrl(directory: string, name: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(directory) ? `${directory}/${name}` : `file://${directory}/${name}`;
}
