/*
 * Checks the book reducer as a pure function: each case builds a state, passes in one or more
 * actions and compares what comes back. Where a case expects no change it compares by reference,
 * since a new but equal object would still count as a change to the store's subscribers. The cases
 * cover the favourite count, the downloaded size, the running downloads, the home feed and a
 * failed detail fetch.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

import type { Book } from "@/book/record";
import type { BookState, DownloadEntry } from "./bookSlice";
import { bookReducer, initialBookState } from "./bookSlice";

const book = (fields: Partial<Book> = {}): Book => ({ _id: "b1", name: "Kitap", ...fields });
/**
 * Spreads over the initial state, so a case names only the fields it depends on.
 */
const state = (fields: Partial<BookState>): BookState => ({ ...initialBookState, ...fields });

describe("book reducer", () => {
  describe("optimistic favourite count of the active book", () => {
    // A missing count is treated as zero, so an increment gives 1. A decrement stops at zero: 0
    // stays 0, while 4 becomes 3.
    it.each([
      ["absent", undefined, 1, 0],
      ["zero", 0, 1, 0],
      ["positive", 4, 5, 3],
    ])("count %s: increment gives %s, decrement gives %s", (_case, count, incremented, decremented) => {
      const active = state({ activeBook: book({ totalFavoriteCount: count }) });
      expect(bookReducer(active, makeAction(ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, book())).activeBook?.totalFavoriteCount).toBe(
        incremented,
      );
      expect(bookReducer(active, makeAction(ActionTypes.DECREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, book())).activeBook?.totalFavoriteCount).toBe(
        decremented,
      );
    });

    it.each([ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, ActionTypes.DECREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST])(
      "%s without an active book changes nothing",
      (type) => {
        // toBe asks for the very same state object, not just an equal one.
        expect(bookReducer(initialBookState, makeAction(type, book()))).toBe(initialBookState);
      },
    );

    it("does not touch the record it was given", () => {
      const given = book({ totalFavoriteCount: 2 });
      // The same object is both the active book and the payload, so a change made in place through
      // either would show in the count below.
      bookReducer(state({ activeBook: given }), makeAction(ActionTypes.INCREMENT_TOTAL_FAV_COUNT_TEMPORARLY_REQUEST, given));
      expect(given.totalFavoriteCount).toBe(2);
    });
  });

  describe("total downloaded size in decimal megabytes, with what each download wrote", () => {
    // size is typed unknown and cast, which lets a case pass text or nothing where the record
    // declares a number.
    const sized = (size: unknown, fileSize?: number): Book => book({ audio: { url: "a.mp3", size: size as number, fileSize } });
    // The bytes are summed before dividing by a million: 330,000 + 400,000 gives 0.73. When
    // fileSize is present it wins over size, so 1,250,000 written bytes count as 1.25 although
    // 9,000,000 were announced. Entries without a usable number add 0 and do not spoil the sum.
    it.each([
      // Two small books add up instead of each counting as nothing.
      ["0.33 MB + 0.4 MB", [sized(330_000), sized(400_000)], 0.73],
      ["the bytes written before the announced size", [sized(9_000_000, 1_250_000)], 1.25],
      ["no audio, no size, an unreadable size", [book(), sized(undefined), sized("many")], 0],
      ["no books", [], 0],
    ])("%s", (_case, books, expected) => {
      // Starting from 99 shows that the total is worked out afresh from the given books, not added
      // to the old one, and that an empty list really resets it to 0.
      const next = bookReducer(state({ totalDownloadedSize: 99 }), makeAction(ActionTypes.GET_BOOKS_DOWNLOADED_FROM_FILE_SYSTEM_SUCCESS, books));
      // Compared with a tolerance because decimal fractions are not exact in floating point.
      expect(next.totalDownloadedSize).toBeCloseTo(expected, 6);
      expect(next.downloadedBooks).toEqual(books);
    });
  });

  describe("books being downloaded", () => {
    const entry = (id: string, progress: number): DownloadEntry => ({ _id: id, name: `Kitap ${id}`, progress });

    it("a progress report replaces the book's entry in place and appends a new book", () => {
      const before = state({ booksBeingDownloaded: [entry("a", 10), entry("b", 50)] });
      // Kept aside so the last expectation can show that neither report changed the original
      // array.
      const previous = before.booksBeingDownloaded;
      const replaced = bookReducer(before, makeAction(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED, entry("a", 40)));
      // Entry a stays first after its update, so a progress report does not reorder the downloads.
      expect(replaced.booksBeingDownloaded).toEqual([entry("a", 40), entry("b", 50)]);
      const appended = bookReducer(replaced, makeAction(ActionTypes.PUSH_TO_BOOKS_BEING_DOWNLOADED, entry("c", 0)));
      expect(appended.booksBeingDownloaded.map((e) => e._id)).toEqual(["a", "b", "c"]);
      expect(previous).toEqual([entry("a", 10), entry("b", 50)]);
    });

    it("removing an unknown id leaves the list as it was", () => {
      const before = state({ booksBeingDownloaded: [entry("a", 10)] });
      const after = bookReducer(before, makeAction(ActionTypes.REMOVE_FROM_BOOKS_BEING_DOWNLOADED, "zzz"));
      // The array keeps its identity, so a selector reading it sees no change when the id is
      // unknown.
      expect(after.booksBeingDownloaded).toBe(before.booksBeingDownloaded);
      expect(bookReducer(before, makeAction(ActionTypes.REMOVE_FROM_BOOKS_BEING_DOWNLOADED, "a")).booksBeingDownloaded).toEqual([]);
    });
  });

  describe("home feed", () => {
    const feed = [{ homeBlockId: "h1", type: "sliderGroup", data: [] }];
    const preload = [{ homeBlockId: "p1", type: "categoryList", data: [] }];

    it("the pre-load feed fills an empty feed but never replaces a loaded one", () => {
      expect(bookReducer(initialBookState, makeAction(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_SUCCESS, preload)).blocks).toEqual(preload);
      const loaded = bookReducer(initialBookState, makeAction(ActionTypes.GET_HOME_BLOCKS_SUCCESS, feed));
      // Once blocks are there, a late pre-load answer returns the state object untouched.
      expect(bookReducer(loaded, makeAction(ActionTypes.GET_PRE_LOAD_HOME_BLOCKS_SUCCESS, preload))).toBe(loaded);
    });

    it("a failed fetch keeps the blocks and marks the request failed and completed", () => {
      const loaded = bookReducer(initialBookState, makeAction(ActionTypes.GET_HOME_BLOCKS_SUCCESS, feed));
      // The request is reduced first so that the in-progress flag is raised before the failure has
      // to lower it.
      const failed = bookReducer(bookReducer(loaded, makeAction(ActionTypes.GET_HOME_BLOCKS_REQUEST)), makeAction(ActionTypes.GET_HOME_BLOCKS_FAILURE));
      expect(failed.blocks).toBe(loaded.blocks);
      // Completed means that the request has ended, whatever the outcome, so it is true together
      // with failed.
      expect([failed.fetchingBlocksInProgress, failed.fetchingBlocksFailed, failed.fetchingBlocksCompleted]).toEqual([false, true, true]);
    });
  });

  it("a failed detail fetch keeps the active book", () => {
    // In progress is set by hand, which makes the false expected below a real change and not the
    // initial value.
    const active = state({ activeBook: book(), getActiveBookDetailInProgress: true });
    const failed = bookReducer(active, makeAction(ActionTypes.GET_ACTIVE_BOOK_DETAIL_FAILURE));
    expect(failed.activeBook).toBe(active.activeBook);
    expect([failed.getActiveBookDetailInProgress, failed.getActiveBookDetailFailed, failed.getActiveBookDetailCompleted]).toEqual([false, true, true]);
  });
});
