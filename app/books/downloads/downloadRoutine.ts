// The download row's routine and the bar's cancel. They are behaviour of the views that start
// them, so they run in the view (through the platform ports), not in a worker.
import type { Book } from "@/book/record";
import { claimDownload, deleteDateFrom, releaseDownload } from "@/books/downloadedBooks/downloadedBooksIndex";
import { getDownloadPath } from "@/core/helpers/files";
import { ERROR_ALERT_TITLE, FAILURE_EMOJI, WARNING_ALERT_TITLE } from "@/core/sagas/failure";
import type { AppAction } from "@/core/store/action";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { isFileSystemFailure } from "@/platform/fileSystem/types";
import type { Platform } from "@/platform/types";
import type { RootState } from "@/storeTypes";

import { DOWNLOAD_ALERTS } from "./downloadTexts";

/** The sheet closes by itself this long after the checks have passed. */
export const CLOSE_SHEET_DELAY_MS = 1000;
/** The longest the routine waits for the index to list a finished download before saying so. */
export const INDEX_WAIT_MS = 5000;
/** The bar's percentage moves at most this often. */
export const PROGRESS_EVERY_MS = 250;

export interface DownloadDeps {
  platform: Platform;
  dispatch: (action: AppAction) => void;
  getState: () => RootState;
  goBack: () => void;
  /** The book of the sheet that started the download; the active book when not given. */
  book?: Book | null;
}

class DownloadStop extends Error {
  constructor(readonly subtitle: string | null) {
    super(subtitle ?? "canceled");
  }
}

const alert = (title: string, subtitle: string, emoji: string = FAILURE_EMOJI) =>
  makeAction(ActionTypes.SHOW_COMMON_ALERT, { title, subtitle, emoji });

/**
 * Downloads the active book's audio and its cover side by side into the document directory and
 * hands the downloaded record to the index. Works on the book as it was at the press to its end.
 * Only a whole 2xx body of each file is kept; when either transfer fails or is cancelled, neither
 * file stays, except the piece of an audio whose connection broke, which the next press
 * continues. The files are claimed while under way, so the index's look for leftovers spares them.
 */
export async function onPressDownload({ platform, dispatch, getState, goBack, book: sheetBook }: DownloadDeps): Promise<void> {
  const book: Book | null = sheetBook === undefined ? getState().book.activeBook : sheetBook;
  if (!book?.audio || !book.image) return;
  // Whose download it is, from the press: a sign-out while it runs hands it to nobody else.
  const owner = getState().auth.user?._id;
  const { fileSystem, reachability, timers } = platform;
  const { audioPath, imgPath } = getDownloadPath(book._id, book.audio.extension || "mp3");
  const audioFile = `${fileSystem.documentDirectory}/${audioPath}`;
  const coverFile = `${fileSystem.documentDirectory}/${imgPath}`;
  let claimed = false;
  try {
    // The room and the network are asked side by side; a failed room check still comes first.
    const [free, network] = await Promise.all([
      fileSystem.freeBytes().then(
        (bytes) => ({ bytes }),
        () => null,
      ),
      reachability.fetch(),
    ]);
    if (!free) throw new DownloadStop(DOWNLOAD_ALERTS.failed);
    const noRoom = free.bytes < (book.audio.size ?? 0);
    // A later alert replaces this one; the network checks still run.
    if (noRoom) dispatch(alert(ERROR_ALERT_TITLE, DOWNLOAD_ALERTS.noRoom));
    if (!network.isConnected) throw new DownloadStop(DOWNLOAD_ALERTS.notReachable);
    if (getState().downloadOptions.onlyWifiDownload && network.type !== "wifi") throw new DownloadStop(DOWNLOAD_ALERTS.notWifi);

    timers.setTimeout(goBack, CLOSE_SHEET_DELAY_MS);
    const entry = { _id: book._id, name: book.name, progress: 0 };
    if (noRoom) {
      dispatch(makeAction(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED, entry));
      return;
    }

    const stored = claimDownload(fileSystem, book);
    claimed = true;
    let shown = 0;
    let shownAt = -Infinity;
    const audio = fileSystem.download(book.audio.url, audioFile, {
      // A broken transfer keeps its bytes, and the next press continues from them.
      resumable: true,
      onProgress: ({ bytesWritten, bytesExpected }) => {
        const expected = bytesExpected || book.audio?.size || 0;
        if (!expected) return;
        const progress = Math.floor((100 * bytesWritten) / expected);
        // Every report redraws the bar on each screen: a few a second are all it needs, and
        // fewer leave the page free to take in the body.
        const now = timers.now();
        if (progress === shown || now - shownAt < PROGRESS_EVERY_MS) return;
        shown = progress;
        shownAt = now;
        dispatch(makeAction(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED, { ...entry, progress }));
      },
    });
    // The cover comes beside the audio rather than after it. Both start before the bar is drawn,
    // and are registered like each other, so a cancel stops both.
    const cover = fileSystem.download(book.image, coverFile);
    dispatch(makeAction(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED, entry));
    dispatch(makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, audio));
    dispatch(makeAction(ActionTypes.PUSH_TO_ON_GOING_DOWNLOAD_REQUESTS, cover));
    let bytesWritten: number;
    try {
      [{ bytesWritten }] = await Promise.all([audio.done, cover.done]);
    } catch (error) {
      // A book is kept with both files or neither; a broken audio keeps only its piece to continue.
      cover.cancel();
      await fileSystem.remove(coverFile).catch(() => undefined);
      const audioWhole = await audio.done.then(
        () => true,
        () => false,
      );
      if (audioWhole) await fileSystem.remove(audioFile).catch(() => undefined);
      throw error;
    }

    const record: Book = {
      ...book,
      audio: { ...book.audio, url: audioPath, fileSize: bytesWritten },
      image: imgPath,
      deleteDate: deleteDateFrom(timers.now()),
    };
    // The append releases the claim once the index names the files (or has failed to).
    claimed = false;
    dispatch(makeAction(ActionTypes.BOOK_DOWNLOAD_SUCCESS, owner ? { ...record, owner } : record));
    // The bar and the row keep saying "downloading" until the book is listed: the row never
    // offers the download again in between, and the alert's drawing does not hold up the
    // index's writes. A worker that never answers holds it back only so long.
    let waited: ReturnType<typeof timers.setTimeout> | undefined;
    await Promise.race([stored, new Promise<void>((gaveUp) => (waited = timers.setTimeout(gaveUp, INDEX_WAIT_MS)))]);
    if (waited !== undefined) timers.clearTimeout(waited);
    dispatch(alert("Harika!", DOWNLOAD_ALERTS.done, "tada"));
  } catch (error) {
    if (error instanceof DownloadStop) {
      if (error.subtitle) dispatch(alert(ERROR_ALERT_TITLE, error.subtitle));
    } else if (isFileSystemFailure(error, "incomplete")) {
      // The connection broke: nothing is wrong with the app, and the next press goes on from here.
      dispatch(alert(ERROR_ALERT_TITLE, DOWNLOAD_ALERTS.interrupted));
    } else if (!isFileSystemFailure(error, "canceled")) {
      platform.crashReporter.recordError(error);
      dispatch(alert(ERROR_ALERT_TITLE, DOWNLOAD_ALERTS.failed));
    }
  } finally {
    if (claimed) releaseDownload(fileSystem, book._id);
    dispatch(makeAction(ActionTypes.REMOVE_FROM_BOOKS_BEING_DOWNLOADED, book._id));
  }
}

/** Stops every running download at once. */
export function cancelDownload({ dispatch, getState }: Pick<DownloadDeps, "dispatch" | "getState">): void {
  const handles = getState().downloadRequests.onGoingDownloadRequests;
  if (handles.length === 0) {
    dispatch(alert(WARNING_ALERT_TITLE, DOWNLOAD_ALERTS.cannotCancel));
    return;
  }
  for (const handle of handles) void handle.cancel();
  dispatch(makeAction(ActionTypes.FLUSH_ON_GOING_DOWNLOAD_REQUESTS));
  dispatch(makeAction(ActionTypes.FLUSH_BOOKS_BEING_DOWNLOADED));
}

/** "% " and the average of the running downloads, fraction dropped. */
export function averageProgress(entries: readonly { progress: number }[]): number {
  if (entries.length === 0) return 0;
  return Math.floor(entries.reduce((sum, entry) => sum + entry.progress, 0) / entries.length);
}
