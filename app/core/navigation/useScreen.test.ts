/*
 * Feeds argument lists to the dispatcher from createDispatchAction, with an array standing in for
 * the store, and compares the recorded actions with the expected ones.
 */
import type { AppAction } from "@/core/store/action";

import { createDispatchAction } from "./useScreen";

function recordDispatches(args: unknown[]): AppAction[] {
  const dispatched: AppAction[] = [];
  // The cast drops the typed overloads, so calls the signature rejects, such as three arguments or
  // 42, can still be run.
  const dispatchAction = createDispatchAction((action) => dispatched.push(action)) as (...a: unknown[]) => void;
  dispatchAction(...args);
  return dispatched;
}

describe("dispatchAction", () => {
  // Guards the argument-count rules: which shape of call becomes which action.
  it.each<[string, unknown[], AppAction[]]>([
    ["a type alone: no payload key at all", ["GET_PROFILE"], [{ type: "GET_PROFILE" }]],
    ["an action record: as given", [{ type: "GET_PROFILE" }], [{ type: "GET_PROFILE" }]],
    ["type and payload", ["SET_OFFLINE_FLAG", true], [{ type: "SET_OFFLINE_FLAG", payload: true }]],
    ["type and a false payload is still a payload", ["SET_OFFLINE_FLAG", false], [{ type: "SET_OFFLINE_FLAG", payload: false }]],
    ["no argument: nothing", [], []],
    ["three arguments: nothing", ["SET_OFFLINE_FLAG", true, "extra"], []],
    ["one argument that is neither a type nor an action: nothing", [42], []],
  ])("%s", (_case, args, expected) => {
    const dispatched = recordDispatches(args);
    // toStrictEqual also tells a missing key from one set to undefined, which toEqual would let
    // pass.
    expect(dispatched).toStrictEqual(expected);
    // A false payload skips this check; an empty recording falls back to {} and passes.
    if (dispatched[0]?.payload === undefined) expect(dispatched[0] ?? {}).not.toHaveProperty("payload");
  });

  it("dispatches an action record itself, not a copy", () => {
    const action = { type: "GET_PROFILE", payload: { keep: true } } as const;
    expect(recordDispatches([action])[0]).toBe(action);
  });
});
