/*
 * Pins down the address playerCoverPath returns for a cover from the book, the list of downloaded
 * books and the document directory. The first case takes the directory from the device's file
 * system adapter, and the table passes fixed ones. The last case covers a book without a local
 * file, no book and no picture.
 */
import type { Book } from "@/books/bookSlice";
import { createFileSystem } from "@/platform/fileSystem/index.native";

import { playerCoverPath } from "./usePlayerCover";

const book = { _id: "b1", name: "Kitap", image: "img-b1.jpg" } as Book;
/**
 * Its own _id keeps it out of [book], so it counts as not downloaded.
 */
const streamed = { ...book, _id: "b2", image: "https://kapak.example/b2.jpg" } as Book;

describe("player cover address", () => {
  it("a downloaded cover on the device is one file:// address into the adapter's document directory", () => {
    const directory = createFileSystem().documentDirectory;
    expect(directory).toMatch(/^file:\/\//);
    const address = playerCoverPath(book, [book], directory);
    expect(address).toBe(`${directory}/img-b1.jpg`);
    expect(address?.match(/file:\/\//g)).toHaveLength(1);
  });

  it.each([
    ["the web's private storage", "opfs://documents", "opfs://documents/img-b1.jpg"],
    ["a bare directory path", "/data/files", "file:///data/files/img-b1.jpg"],
  ])("a downloaded cover in %s", (_case, directory, expected) => {
    expect(playerCoverPath(book, [book], directory)).toBe(expected);
  });

  it("a book that is not downloaded keeps its network address; no book or picture, no cover", () => {
    expect(playerCoverPath(streamed, [book], "file:///d")).toBe(streamed.image);
    expect(playerCoverPath(streamed, [], "file:///d")).toBe(streamed.image);
    expect(playerCoverPath(null, [book], "file:///d")).toBeUndefined();
    expect(playerCoverPath({ ...book, image: undefined } as unknown as Book, [book], "file:///d")).toBeUndefined();
  });
});
