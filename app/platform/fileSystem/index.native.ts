// The app's document directory on Android and iOS, through expo-file-system. Whole-file writes
// and downloads go to a side file first and are moved over the real name only when complete; a
// resumable download that breaks keeps its side file where the library can go on from it.
import { Directory, DownloadTask, File, Paths } from "expo-file-system";
import type { DownloadPauseState, DownloadTaskOptions } from "expo-file-system";
import { Platform as DevicePlatform } from "react-native";

import { DOCUMENT_DIRECTORY } from "./documentDirectory";
import { isResumable, parseResumeRecord, partPath, resumePath } from "./resume";
import type { ResumeRecord } from "./resume";
import { FileSystemFailure } from "./types";
import type { DownloadOptions, FileSystemPort, FileTransfer, TransferResult } from "./types";

const ioFailure = (path: string, error: unknown) =>
  error instanceof FileSystemFailure
    ? error
    : new FileSystemFailure("io", `${path}: ${error instanceof Error ? error.message : String(error)}`);

const sideFile = (path: string, suffix: string) => new File(`${path}.${suffix}`);

/** Replaces a small file whole: written beside it, then moved over it. */
function writeWhole(path: string, text: string): void {
  const next = sideFile(path, "next");
  next.write(text);
  next.move(new File(path), { overwrite: true });
}

async function readRecord(path: string): Promise<ResumeRecord | null> {
  const file = new File(path);
  if (!file.exists) return null;
  return parseResumeRecord(await file.text().catch(() => ""));
}

/**
 * The task that goes on from a piece an earlier transfer of `url` left, or null. Android's library
 * keeps the bytes it wrote and takes as resume data the offset to ask from (it sends it as Range);
 * iOS gives resume data only for a paused transfer, kept in the record when there is one.
 */
async function continuingTask(url: string, path: string, options: DownloadTaskOptions): Promise<DownloadTask | null> {
  const record = await readRecord(resumePath(path));
  const part = new File(partPath(path));
  if (!isResumable(record, Date.now()) || record.url !== url || !part.exists || !(part.size > 0)) return null;
  if (record.total > 0 && part.size >= record.total) return null;
  const saved = record.pauseState as DownloadPauseState | undefined;
  if (saved?.resumeData) return DownloadTask.fromSavable(saved, options);
  if (DevicePlatform.OS !== "android") return null;
  return DownloadTask.fromSavable({ url, fileUri: part.uri, isDirectory: false, resumeData: String(part.size) }, options);
}

class DeviceTransfer implements FileTransfer {
  readonly done: Promise<TransferResult>;
  private cancelled = false;
  private ended = false;
  private task: DownloadTask | null = null;

  constructor(url: string, path: string, options: DownloadOptions) {
    const part = new File(partPath(path));
    const resumable = options.resumable === true;
    let expected = 0;
    const taskOptions: DownloadTaskOptions = {
      onProgress: ({ bytesWritten, totalBytes }) => {
        expected = totalBytes > 0 ? totalBytes : 0;
        if (!this.ended) options.onProgress?.({ bytesWritten, bytesExpected: expected });
      },
    };
    let record: ResumeRecord = { version: 1, url, total: 0, startedAt: Date.now() };
    this.done = (async () => {
      try {
        const continuing = resumable ? await continuingTask(url, path, taskOptions) : null;
        if (continuing) {
          record = (await readRecord(resumePath(path))) ?? record;
        } else if (resumable) {
          // Written before the first byte, so a piece a kill leaves is known for what it is.
          writeWhole(resumePath(path), JSON.stringify(record));
        }
        const task = continuing ?? File.createDownloadTask(url, part, taskOptions);
        this.task = task;
        if (this.cancelled) throw new FileSystemFailure("canceled", "canceled");
        // The library fails a transfer whose status is not 2xx.
        const file = continuing ? await task.resumeAsync() : await task.downloadAsync();
        if (!file) throw new FileSystemFailure("io", `${url} was paused`);
        const written = file.size ?? 0;
        const whole = expected || record.total;
        if (whole && written !== whole) {
          throw new FileSystemFailure("incomplete", `${written} of ${whole} bytes from ${url}`);
        }
        file.move(new File(path), { overwrite: true });
        if (resumable) new File(resumePath(path)).delete();
        return { bytesWritten: written };
      } catch (error) {
        const failure =
          this.cancelled ? new FileSystemFailure("canceled", "canceled") : error instanceof FileSystemFailure ? error : new FileSystemFailure("incomplete", String(error));
        // A piece the library can go on from stays for the next try; anything else goes.
        const keep = resumable && !this.cancelled && failure.kind === "incomplete" && DevicePlatform.OS === "android" && part.exists && part.size > 0;
        if (keep) {
          writeWhole(resumePath(path), JSON.stringify({ ...record, total: expected || record.total }));
        } else {
          if (part.exists) part.delete();
          const resume = new File(resumePath(path));
          if (resumable && resume.exists) resume.delete();
        }
        throw failure;
      } finally {
        this.ended = true;
      }
    })();
    // A caller that only cancels and never waits must not leave an unhandled rejection.
    this.done.catch(() => undefined);
  }

  cancel(): void {
    if (this.ended) return;
    this.cancelled = true;
    this.task?.cancel();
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
      if (!file.exists) throw new FileSystemFailure("missing", `no file at ${path}`);
      try {
        return await file.text();
      } catch (error) {
        throw ioFailure(path, error);
      }
    },
    async writeText(path, text) {
      try {
        writeWhole(path, text);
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
