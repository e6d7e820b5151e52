import { makeAction } from "./action";
import { ActionTypes } from "./actions";

describe("makeAction", () => {
  it("leaves out the payload key when there is no payload", () => {
    const action = makeAction(ActionTypes.LOGOUT_REQUEST);
    expect(action).toEqual({ type: "LOGOUT_REQUEST" });
    expect("payload" in action).toBe(false);
  });

  it.each([false, 0, "", null])("keeps a falsy payload (%p)", (payload) => {
    expect(makeAction(ActionTypes.SET_OFFLINE_FLAG, payload)).toEqual({ type: "SET_OFFLINE_FLAG", payload });
  });
});
