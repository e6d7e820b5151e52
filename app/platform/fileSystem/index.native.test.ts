// The device adapter against expo-file-system's own jest mock (an in-memory file system).
import { DownloadTask, File } from "expo-file-system";
import type { DownloadTaskOptions } from "expo-file-system";
import { Platform } from "react-native";

import { createFileSystem } from "./index.native";

describe("device file system", () => {
  it("replaces a text file whole through a side file, reads it back and removes it", async () => {
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/downloadedBooks.txt`;
    // A write straight into the index could be cut off half-way by a kill: only the side file is written.
    const written: string[] = [];
    const original = File.prototype.write;
    // A plain function, not an arrow: `this` must be the File being written, both to note its
    // address and to pass on to the real method.
    const write = jest.spyOn(File.prototype, "write").mockImplementation(function (this: File, ...args: Parameters<File["write"]>) {
      written.push(this.uri);
      return original.apply(this, args);
    });
    await fileSystem.writeText(path, '{"u1":[]}');
    await fileSystem.writeText(path, '{"u1":[{"_id":"b1"}]}');
    write.mockRestore();
    // Two saves give two writes, both to the side file; the real name gets its content only by the
    // move, so it never shows up here.
    expect(written).toEqual([`${path}.next`, `${path}.next`]);
    expect(await fileSystem.readText(path)).toBe('{"u1":[{"_id":"b1"}]}');
    expect(await fileSystem.exists(`${path}.next`)).toBe(false);
    await fileSystem.remove(path);
    // The second removal finds no file and must still resolve.
    await fileSystem.remove(path);
    expect(await fileSystem.exists(path)).toBe(false);
    // The kind is "missing" and not "io" because readText checks that the file exists before it
    // tries to read.
    await expect(fileSystem.readText(path)).rejects.toMatchObject({ kind: "missing" });
  });

  it("lists the files of the document directory and tells their sizes", async () => {
    const fileSystem = createFileSystem();
    const dir = fileSystem.documentDirectory;
    await fileSystem.writeText(`${dir}/book-7.json`, "{}");
    await fileSystem.writeText(`${dir}/audio-7.mp3`, "12345");
    // The filter keeps files of other tests out of the comparison, and the sort is needed because
    // `list` promises no order.
    expect((await fileSystem.list()).filter((path) => /-7\./.test(path)).sort()).toEqual([`${dir}/audio-7.mp3`, `${dir}/book-7.json`]);
    // "12345" is five one-byte characters, hence 5; audio-8 was not written, and an absent file
    // gives null, not 0.
    expect([await fileSystem.size(`${dir}/audio-7.mp3`), await fileSystem.size(`${dir}/audio-8.mp3`)]).toEqual([5, null]);
  });

  it("hands a downloaded file's own address to the player", async () => {
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/audio-1.mp3`;
    expect(await fileSystem.playableAddress(path)).toBe(path);
  });
});

describe("device file system: a broken download", () => {
  const URL = "https://ses.example/b1.mp3";
  const WHOLE = "0123456789";
  afterEach(() => jest.restoreAllMocks());

  /** The library's task: writes `bytes` into its file, then finishes, or rejects as the library does when the connection drops. */
  const libraryTask = (target: () => File, bytes: string, outcome: "finish" | "break", options?: DownloadTaskOptions) => {
    const run = async () => {
      target().write(bytes);
      options?.onProgress?.({ bytesWritten: bytes.length, totalBytes: WHOLE.length });
      if (outcome === "break") throw new Error("connection dropped after the bytes above");
      return target();
    };
    // The adapter calls downloadAsync on a fresh task and resumeAsync on a continued one; one
    // function serves both, so the test's choice of bytes and outcome decides the result.
    return { downloadAsync: run, resumeAsync: run, cancel: jest.fn() } as unknown as DownloadTask;
  };

  it.each<[string, "android" | "ios", string[]]>([
    // Android's library goes on from the bytes on disk: the piece and its record stay.
    ["on Android keeps the piece to go on from", "android", [".part", ".resume"]],
    // iOS gives nothing to go on from after a failure: nothing stays.
    ["on iOS leaves nothing", "ios", []],
  ])("%s", async (_case, os, left) => {
    // The adapter reads the OS while a transfer runs, not at import, so replacing it here is
    // enough; afterEach puts it back.
    jest.replaceProperty(Platform, "OS", os);
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/audio-b${os}.mp3`;
    jest.spyOn(File, "createDownloadTask").mockImplementation((_url, to, options) => libraryTask(() => to as File, "01234", "break", options));
    // The library's plain Error reaches the caller as "incomplete", the one kind for which a piece
    // may be kept.
    await expect(fileSystem.download(URL, path, { resumable: true }).done).rejects.toMatchObject({ kind: "incomplete" });
    // Cutting the path off leaves just the suffixes; a file under the real name would appear as an
    // empty string and fail the comparison.
    const names = (await fileSystem.list()).filter((file) => file.startsWith(path)).map((file) => file.slice(path.length));
    expect(names.sort()).toEqual(left);
  });

  it("on Android the next download asks the library to go on from the piece's length, and keeps only the whole file", async () => {
    jest.replaceProperty(Platform, "OS", "android");
    const fileSystem = createFileSystem();
    const path = `${fileSystem.documentDirectory}/audio-b9.mp3`;
    jest.spyOn(File, "createDownloadTask").mockImplementation((_url, to, options) => libraryTask(() => to as File, "01234", "break", options));
    // This break is the setup: it leaves a 5-byte piece and a record whose total is 10, so the
    // next download finds something to continue.
    await fileSystem.download(URL, path, { resumable: true }).done.catch(() => undefined);

    const fromSavable = jest
      .spyOn(DownloadTask, "fromSavable")
      .mockImplementation((state, options) => libraryTask(() => new File(state.fileUri), WHOLE, "finish", options));
    await expect(fileSystem.download(URL, path, { resumable: true }).done).resolves.toEqual({ bytesWritten: WHOLE.length });
    // The record holds no saved pause state, so the resume data is the piece's size as a string:
    // "01234" is 5 bytes, giving "5".
    expect(fromSavable.mock.calls[0][0]).toMatchObject({ url: URL, fileUri: `${path}.part`, resumeData: "5" });
    expect(await fileSystem.readText(path)).toBe(WHOLE);
    // The dot after the path leaves out the finished file itself, so an empty list means both
    // piece and record are gone.
    expect((await fileSystem.list()).filter((file) => file.startsWith(`${path}.`))).toEqual([]);
  });
});
