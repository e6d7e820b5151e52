/*
 * Runs the global reducer as a plain function on actions from makeAction, without a store. The
 * cases cover how the alert and the version modal depend on the alert flag.
 */
import { makeAction } from "./action";
import { ActionTypes } from "./actions";
import type { GlobalState } from "./globalSlice";
import { globalReducer, initialGlobalState } from "./globalSlice";

const withAlert = (state: Partial<GlobalState>): GlobalState => ({ ...initialGlobalState, ...state });

describe("global reducer", () => {
  it("hiding the alert keeps its texts so it can slide away with them", () => {
    const shown = globalReducer(
      initialGlobalState,
      makeAction(ActionTypes.SHOW_COMMON_ALERT, { title: "Hata!", subtitle: "Şifre hatalı", emoji: "confused" }),
    );
    const hidden = globalReducer(shown, makeAction(ActionTypes.HIDE_COMMON_ALERT));
    // Comparing with the whole earlier state shows that hiding changes the visibility flag and
    // nothing else.
    expect(hidden).toEqual({ ...shown, isCommonAlertVisible: false });
    expect(hidden.commonAlertTitle).toBe("Hata!");
  });

  describe("the version modal follows the alert flag, not its own", () => {
    // Columns after the name: alert flag, modal flag before, modal flag after. Rows two and four
    // tell the rule from a plain toggle: with no alert, a shown modal stays true, where flipping
    // would give false.
    it.each([
      ["alert visible, modal shown", true, true, false],
      ["alert visible, modal hidden", true, false, false],
      ["no alert, modal hidden", false, false, true],
      ["no alert, modal shown", false, true, true],
    ])("%s", (_case, alertVisible, modalVisible, expected) => {
      const state = withAlert({ isCommonAlertVisible: alertVisible, isVersionUpdateModalVisible: modalVisible });
      expect(globalReducer(state, makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL)).isVersionUpdateModalVisible).toBe(expected);
    });

    it("toggling twice without an alert leaves the modal shown", () => {
      // The alert flag stays false throughout, so both dispatches compute !false.
      const once = globalReducer(initialGlobalState, makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL));
      expect(globalReducer(once, makeAction(ActionTypes.TOGGLE_VERSION_UPDATE_MODAL)).isVersionUpdateModalVisible).toBe(true);
    });
  });
});
