// The device adapter against expo-file-system's own jest mock (an in-memory file system).
import { createFileSystem } from "./index.native";

describe("device file system", () => {
  it("replaces a text file whole through a side file, reads it back and removes it", async () => {
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/downloadedBooks.txt`;
    await fileSystem.writeText(path, '{"u1":[]}');
    await fileSystem.writeText(path, '{"u1":[{"_id":"b1"}]}');
    expect(await fileSystem.readText(path)).toBe('{"u1":[{"_id":"b1"}]}');
    expect(await fileSystem.exists(`${path}.next`)).toBe(false);
    await fileSystem.remove(path);
    await fileSystem.remove(path);
    expect(await fileSystem.exists(path)).toBe(false);
    await expect(fileSystem.readText(path)).rejects.toMatchObject({ kind: "io" });
  });

  it("hands a downloaded file's own address to the player", async () => {
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/audio-1.mp3`;
    expect(await fileSystem.playableAddress(path)).toBe(path);
  });
});
