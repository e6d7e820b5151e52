// The part of the store that the ground floor reads itself; the app's whole state (the root
// reducer's record, composed at the top) has this shape and more.
import type { GlobalState } from "./globalSlice";

export interface CoreState {
  global: GlobalState;
}
