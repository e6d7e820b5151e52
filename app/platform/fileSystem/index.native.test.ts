// The device adapter against expo-file-system's own jest mock (an in-memory file system).
import { File } from "expo-file-system";

import { createFileSystem } from "./index.native";

describe("device file system", () => {
  it("replaces a text file whole through a side file, reads it back and removes it", async () => {
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/downloadedBooks.txt`;
    // A write straight into the index could be cut off half-way by a kill: only the side file is written.
    const written: string[] = [];
    const original = File.prototype.write;
    const write = jest.spyOn(File.prototype, "write").mockImplementation(function (this: File, ...args: Parameters<File["write"]>) {
      written.push(this.uri);
      return original.apply(this, args);
    });
    await fileSystem.writeText(path, '{"u1":[]}');
    await fileSystem.writeText(path, '{"u1":[{"_id":"b1"}]}');
    write.mockRestore();
    expect(written).toEqual([`${path}.next`, `${path}.next`]);
    expect(await fileSystem.readText(path)).toBe('{"u1":[{"_id":"b1"}]}');
    expect(await fileSystem.exists(`${path}.next`)).toBe(false);
    await fileSystem.remove(path);
    await fileSystem.remove(path);
    expect(await fileSystem.exists(path)).toBe(false);
    await expect(fileSystem.readText(path)).rejects.toMatchObject({ kind: "io" });
  });

  it("lists the files of the document directory and tells their sizes", async () => {
    const fileSystem = createFileSystem();
    const dir = fileSystem.documentDirectory;
    await fileSystem.writeText(`${dir}/book-7.json`, "{}");
    await fileSystem.writeText(`${dir}/audio-7.mp3`, "12345");
    expect((await fileSystem.list()).filter((path) => /-7\./.test(path)).sort()).toEqual([`${dir}/audio-7.mp3`, `${dir}/book-7.json`]);
    expect([await fileSystem.size(`${dir}/audio-7.mp3`), await fileSystem.size(`${dir}/audio-8.mp3`)]).toEqual([5, null]);
  });

  it("hands a downloaded file's own address to the player", async () => {
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/audio-1.mp3`;
    expect(await fileSystem.playableAddress(path)).toBe(path);
  });
});
