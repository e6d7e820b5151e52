/*
 * Puts the started and finished lists through the same four service answers, using a test store
 * whose service the test scripts. Each run loads a list holding only b1, then scripts another
 * answer and dispatches the request again, so whether b1 is still there shows if the answer
 * replaced the list or was refused. The three request flags and the absence of an alert are
 * checked with it.
 */
import { MissingDataError } from "@/api/serviceApi";
import type { Book } from "@/book/record";
import type { ActionType } from "@/core/store/actions";
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ServiceOperation } from "@/testing/fakeServiceApi";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";
import type { RootState } from "@/storeTypes";

const book = (id: string): Book => ({ _id: id, name: `Kitap ${id}`, image: `https://kapak/${id}.jpg`, audioLength: 60 });

/**
 * Holds what differs between the two lists, so one test body serves both: the action that starts
 * the fetch, the service call scripted for it, and where the result is read from the state.
 */
interface ListCase {
  request: ActionType;
  operation: ServiceOperation;
  list: (state: RootState) => Book[];
  flags: (state: RootState) => [boolean, boolean, boolean];
}

const LISTS: [string, ListCase][] = [
  [
    "started",
    {
      request: ActionTypes.GET_STARTED_BOOKS_REQUEST,
      operation: "getStartedBooks",
      list: (s) => s.library.startedBookList,
      flags: (s) => [s.library.getStartedBookListInProgress, s.library.getStartedBookListFailed, s.library.getStartedBookListCompleted],
    },
  ],
  [
    "finished",
    {
      request: ActionTypes.GET_FINISHED_BOOKS_REQUEST,
      operation: "getFinishedBooks",
      list: (s) => s.library.finishedBookList,
      flags: (s) => [s.library.getFinishedBookListInProgress, s.library.getFinishedBookListFailed, s.library.getFinishedBookListCompleted],
    },
  ],
];

describe.each(LISTS)("the %s list", (_name, { request, operation, list, flags }) => {
  // flags: in progress, failed, completed
  it.each<[string, (t: TestStore) => void, Book[], [boolean, boolean, boolean]]>([
    ["the service's list replaces the held one", (t) => t.api.resolve(operation, { data: [book("b2"), book("b3")] }), [book("b2"), book("b3")], [false, false, true]],
    ["a service message fails quietly", (t) => t.api.reject(operation, "Sunucu hatası"), [book("b1")], [false, true, true]],
    ["data that is not a list fails quietly", (t) => t.api.resolve(operation, { data: { books: [] } }), [book("b1")], [false, true, true]],
    // Ended as a failure, so the tab's placeholders give way.
    ["an answer without data fails quietly", (t) => t.api.reject(operation, new MissingDataError("/books", {})), [book("b1")], [false, true, true]],
  ])("%s", async (_case, script, expectedList, expectedFlags) => {
    const t = createTestStore();
    // The failure rows expect this b1 to survive and completed to be true beside failed, so a list
    // has to be loaded before the answer under test.
    t.api.resolveOnce(operation, { data: [book("b1")] });
    t.dispatch(makeAction(request));
    await settle();
    // Scripted only after the first load has settled, so it is the second request that meets it.
    script(t);
    t.dispatch(makeAction(request));
    await settle();

    expect(list(t.getState())).toEqual(expectedList);
    expect(flags(t.getState())).toEqual(expectedFlags);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
  });
});
