/*
 * Runs the help center screen against a store filled by the success action alone, with no request,
 * and checks that entities and markup from the service end up as readable text.
 */
import "react-native-gesture-handler/jestSetup";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { renderScreen } from "@/testing/renderScreen";
import { createTestStore, settle } from "@/testing/renderStore";

import { HelpCenterScreen } from "./HelpCenterScreen";

describe("help center", () => {
  it("shows the service's questions and answers as plain text", async () => {
    const t = createTestStore();
    t.dispatch(
      makeAction(ActionTypes.GET_HELP_CENTER_SUCCESS, [{ question: "İndirme &amp; dinleme nasıl olur?", answer: "<b>Kitaplık</b> sekmesinden &ndash; çevrimdışı da." }]),
    );
    renderScreen(t, "HelpCenter", HelpCenterScreen);
    await act(() => settle());
    // The answer is mounted only once its question is pressed, so the lookup below would throw
    // without this step.
    fireEvent.press(screen.getByText("İndirme & dinleme nasıl olur?"));
    expect(screen.getByText("Kitaplık sekmesinden – çevrimdışı da.")).toBeTruthy();
  });
});
