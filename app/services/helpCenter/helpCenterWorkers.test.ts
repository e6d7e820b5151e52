/*
 * Sends a help center request through the test store with a scripted service answer and checks
 * what the list holds afterwards. Each case starts from an already loaded list, so a dropped
 * answer can be told apart from one that emptied it.
 */
import { networkFailure, serviceFailure } from "@/core/httpFailure";
import { ActionTypes } from "@/core/store/actions";
import { createTestStore, settle } from "@/testing/renderStore";
import type { TestStore } from "@/testing/renderStore";

const EARLIER = [{ question: "Eski soru?", answer: "Eski cevap." }];
const ENTRIES = [
  { question: "Kitapları nasıl indiririm?", answer: "Kitap sayfasındaki menüden." },
  { question: "Çevrimdışı dinleyebilir miyim?", answer: "İndirdiğiniz kitapları dinleyebilirsiniz." },
];

describe("help center request", () => {
  // A failure or an answer of the wrong shape is dropped silently: the list keeps what it had.
  it.each<[string, (t: TestStore) => void, unknown[]]>([
    ["the service's entries replace the list", (t) => t.api.resolve("getHelpCenter", { data: ENTRIES }), ENTRIES],
    ["a service message is dropped", (t) => t.api.reject("getHelpCenter", serviceFailure("Sunucu hatası")), EARLIER],
    ["a lost connection is dropped", (t) => t.api.reject("getHelpCenter", networkFailure()), EARLIER],
    ["an answer that is not a list is dropped", (t) => t.api.resolve("getHelpCenter", { data: { question: "?" } }), EARLIER],
  ])("%s", async (_case, script, expected) => {
    const t = createTestStore();
    t.dispatch({ type: ActionTypes.GET_HELP_CENTER_SUCCESS, payload: EARLIER });
    // The answer has to be scripted before the request goes out, because the worker calls the
    // service while handling it.
    script(t);
    t.dispatch({ type: ActionTypes.GET_HELP_CENTER_REQUEST });
    await settle();

    expect(t.getState().helpCenter.helpCenterQuestions).toEqual(expected);
    expect(t.actionsOf(ActionTypes.SHOW_COMMON_ALERT)).toEqual([]);
    // One call, made with no arguments: the outer array holds the calls, each inner one its
    // arguments.
    expect(t.api.callsOf("getHelpCenter")).toEqual([[]]);
  });
});
