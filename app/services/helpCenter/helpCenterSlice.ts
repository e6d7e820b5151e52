// The help center's questions and answers as the service provides them.
import { createReducer } from "@reduxjs/toolkit";

import type { CaseAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";

export interface HelpCenterEntry {
  question: string;
  /** Plain text. */
  answer: string;
}

export interface HelpCenterState {
  helpCenterQuestions: HelpCenterEntry[];
}

export const initialHelpCenterState: HelpCenterState = { helpCenterQuestions: [] };

export const helpCenterReducer = createReducer(initialHelpCenterState, (builder) => {
  builder.addCase(ActionTypes.GET_HELP_CENTER_SUCCESS, (state, action: CaseAction<HelpCenterEntry[]>) => {
    state.helpCenterQuestions = action.payload;
  });
});
