import type { SagaIterator } from "redux-saga";
import { put } from "redux-saga/effects";

import { row } from "@/core/sagas/modes";

import { makeAction } from "./action";
import type { AppAction } from "./action";
import { ActionTypes } from "./actions";
import { globalReducer, initialGlobalState } from "./globalSlice";

describe("makeAction", () => {
  it("leaves out the payload key when there is no payload", () => {
    const action = makeAction(ActionTypes.LOGOUT_REQUEST);
    expect(action).toEqual({ type: "LOGOUT_REQUEST" });
    expect("payload" in action).toBe(false);
  });

  it.each([
    [ActionTypes.SET_OFFLINE_FLAG, false],
    [ActionTypes.SET_NEW_VERSION_DOWNLOAD_LINK, ""],
  ] as const)("keeps a falsy payload (%s)", (type, payload) => {
    expect(makeAction(type, payload)).toEqual({ type, payload });
  });
});

// The compiler holds each type to its declared payload; these lines fail the typecheck once a
// wrong payload or an unknown type is let through.
function* readsText(action: AppAction<string>): SagaIterator<void> {
  yield put(makeAction(ActionTypes.SET_NEW_VERSION_DOWNLOAD_LINK, action.payload ?? ""));
}

export function rejectedByTheCompiler() {
  // @ts-expect-error a boolean flag takes no text
  makeAction(ActionTypes.SET_OFFLINE_FLAG, "yes");
  // @ts-expect-error the payload is required
  makeAction(ActionTypes.SHOW_COMMON_ALERT);
  // @ts-expect-error an action without payload takes none
  makeAction(ActionTypes.HIDE_COMMON_ALERT, true);
  // @ts-expect-error not an action type of the app
  makeAction("SET_OFLINE_FLAG", true);
  // @ts-expect-error a case reads its type's payload: a theme name, not a number
  globalReducer(initialGlobalState, makeAction(ActionTypes.CHANGE_THEME, 1));
  // @ts-expect-error a worker that reads a text cannot serve a flag's type
  row(ActionTypes.SET_OFFLINE_FLAG, "latest", readsText);
  row(ActionTypes.SET_NEW_VERSION_DOWNLOAD_LINK, "latest", readsText);
}
