// The help center's questions and answers as the service provides them.
import { createReducer } from "@reduxjs/toolkit";

import { actionCase } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

/**
 * Ties each action name to its payload type; the request carries none.
 */
declare module "@/core/store/actions" {
  interface ActionPayloads {
    GET_HELP_CENTER_REQUEST: void;
    GET_HELP_CENTER_SUCCESS: HelpCenterEntry[];
  }
}

export interface HelpCenterEntry {
  question: string;
  /** Plain text. */
  answer: string;
}

export interface HelpCenterState {
  helpCenterQuestions: HelpCenterEntry[];
}

export const initialHelpCenterState: HelpCenterState = { helpCenterQuestions: [] };

/**
 * Only success has a case here, so a request leaves the current list on show while it runs.
 */
export const helpCenterReducer = createReducer(initialHelpCenterState, (builder) => {
  builder.addCase(actionCase(ActionTypes.GET_HELP_CENTER_SUCCESS), (state, action) => {
    // The new list replaces the old one whole; nothing is merged.
    state.helpCenterQuestions = action.payload;
  });
});
