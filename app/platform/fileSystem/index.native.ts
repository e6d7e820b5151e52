// The app's document directory on Android and iOS, through expo-file-system. Whole-file writes
// and downloads go to a side file first and are moved over the real name only when complete.
import { Directory, File, Paths } from "expo-file-system";

import { DOCUMENT_DIRECTORY } from "./documentDirectory";
import { FileSystemFailure } from "./types";
import type { DownloadOptions, FileSystemPort, FileTransfer, TransferResult } from "./types";

const ioFailure = (path: string, error: unknown) =>
  error instanceof FileSystemFailure
    ? error
    : new FileSystemFailure("io", `${path}: ${error instanceof Error ? error.message : String(error)}`);

const sideFile = (path: string, suffix: string) => new File(`${path}.${suffix}`);

class DeviceTransfer implements FileTransfer {
  readonly done: Promise<TransferResult>;
  private cancelled = false;
  private ended = false;
  private readonly task: ReturnType<typeof File.createDownloadTask>;

  constructor(url: string, path: string, options: DownloadOptions) {
    const part = sideFile(path, "part");
    let expected = 0;
    const task = File.createDownloadTask(url, part, {
      onProgress: ({ bytesWritten, totalBytes }) => {
        expected = totalBytes > 0 ? totalBytes : 0;
        if (!this.ended) options.onProgress?.({ bytesWritten, bytesExpected: expected });
      },
    });
    this.task = task;
    this.done = (async () => {
      try {
        // The library fails a transfer whose status is not 2xx.
        const file = await task.downloadAsync();
        if (!file) throw new FileSystemFailure("io", `${url} was paused`);
        const written = file.size ?? 0;
        if (expected && written !== expected) {
          throw new FileSystemFailure("incomplete", `${written} of ${expected} bytes from ${url}`);
        }
        file.move(new File(path), { overwrite: true });
        return { bytesWritten: written };
      } catch (error) {
        if (part.exists) part.delete();
        if (this.cancelled) throw new FileSystemFailure("canceled", "canceled");
        throw error instanceof FileSystemFailure ? error : new FileSystemFailure("io", String(error));
      } finally {
        this.ended = true;
      }
    })();
  }

  cancel(): void {
    if (this.ended) return;
    this.cancelled = true;
    this.task.cancel();
  }
}

export function createFileSystem(): FileSystemPort {
  return {
    documentDirectory: DOCUMENT_DIRECTORY,
    async exists(path) {
      return new File(path).exists;
    },
    async readText(path) {
      const file = new File(path);
      if (!file.exists) throw new FileSystemFailure("io", `no file at ${path}`);
      try {
        return await file.text();
      } catch (error) {
        throw ioFailure(path, error);
      }
    },
    async writeText(path, text) {
      try {
        const next = sideFile(path, "next");
        next.write(text);
        next.move(new File(path), { overwrite: true });
      } catch (error) {
        throw ioFailure(path, error);
      }
    },
    async remove(path) {
      try {
        const file = new File(path);
        if (file.exists) file.delete();
      } catch (error) {
        throw ioFailure(path, error);
      }
    },
    async list() {
      try {
        return new Directory(DOCUMENT_DIRECTORY)
          .list()
          .filter((entry) => entry instanceof File)
          .map((file) => `${DOCUMENT_DIRECTORY}/${file.name}`);
      } catch (error) {
        throw ioFailure(DOCUMENT_DIRECTORY, error);
      }
    },
    async size(path) {
      try {
        const file = new File(path);
        return file.exists ? file.size : null;
      } catch (error) {
        throw ioFailure(path, error);
      }
    },
    async freeBytes() {
      return Paths.availableDiskSpace;
    },
    download(url, path, options = {}) {
      return new DeviceTransfer(url, path, options);
    },
    async playableAddress(address) {
      return address;
    },
    releaseAddress() {
      // Files are addressed directly: nothing is held.
    },
  } satisfies FileSystemPort;
}
