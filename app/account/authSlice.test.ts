/*
 * Runs the auth reducer directly on plain actions, without a store or workers. One table takes
 * each of the three ways in through request, success, failure and reset, and the remaining tests
 * check what happens to the user record.
 */
import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import type { ActionType } from "@/core/store/actions";

import type { AuthState } from "./authSlice";
import { authReducer, initialAuthState } from "./authSlice";

const user = { _id: "u1", email: "dinleyici@ornek.com" };
/**
 * Reads the triple in the order in progress, failed, completed; the cast is needed because the
 * keys are built from strings.
 */
const flagsOf = (state: AuthState, prefix: string) =>
  [`${prefix}InProgress`, `${prefix}Failed`, `${prefix}Completed`].map((key) => state[key as keyof AuthState]);

describe("auth reducer", () => {
  // Each quadruple drives its own triple; a copy-paste slip would move another request's flags.
  describe.each<[string, string, ActionType, ActionType, ActionType, ActionType]>([
    ["login", "login", ActionTypes.LOGIN_REQUEST, ActionTypes.LOGIN_SUCCESS, ActionTypes.LOGIN_FAILURE, ActionTypes.LOGIN_RESET],
    ["register", "register", ActionTypes.REGISTER_REQUEST, ActionTypes.REGISTER_SUCCESS, ActionTypes.REGISTER_FAILURE, ActionTypes.REGISTER_RESET],
    ["auto login", "autoLogin", ActionTypes.AUTO_LOGIN_REQUEST, ActionTypes.AUTO_LOGIN_SUCCESS, ActionTypes.AUTO_LOGIN_FAILURE, ActionTypes.AUTO_LOGIN_RESET],
  ])("%s flags", (_name, prefix, request, success, failure, reset) => {
    // Shared by the steps below, which is fine because the reducer returns a new state and leaves
    // this one as it was.
    const running = authReducer(initialAuthState, makeAction(request));

    it("request, success, failure and reset move only this triple", () => {
      expect(flagsOf(running, prefix)).toEqual([true, false, false]);
      expect(flagsOf(authReducer(running, makeAction(success, user)), prefix)).toEqual([false, false, true]);
      const failed = authReducer(running, makeAction(failure));
      // Completed means that the call has ended, not that it succeeded, so a failure sets it as
      // well.
      expect(flagsOf(failed, prefix)).toEqual([false, true, true]);
      expect(flagsOf(authReducer(failed, makeAction(reset)), prefix)).toEqual([false, false, false]);
      // Comparing the whole state catches a flag moved in either of the other two triples.
      expect(authReducer(failed, makeAction(reset))).toEqual(initialAuthState);
    });
  });

  // No request comes first, so signing in does not depend on the in-progress flag.
  it.each([ActionTypes.LOGIN_SUCCESS, ActionTypes.REGISTER_SUCCESS, ActionTypes.AUTO_LOGIN_SUCCESS])("%s signs the user in", (type) => {
    const next = authReducer(initialAuthState, makeAction(type, user));
    expect(next.user).toEqual(user);
    expect(next.loggedIn).toBe(true);
  });

  it("a profile refresh replaces the user and nothing else", () => {
    const signedIn = authReducer(initialAuthState, makeAction(ActionTypes.LOGIN_SUCCESS, user));
    const refreshed = authReducer(signedIn, makeAction(ActionTypes.SET_PROFILE, { ...user, email: "yeni@ornek.com" }));
    expect(refreshed).toEqual({ ...signedIn, user: { ...user, email: "yeni@ornek.com" } });
  });
});
