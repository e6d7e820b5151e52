import { createDialogQueue } from "./queue";
import type { DialogPort } from "./types";

// React Native's Alert does nothing in a browser: the app draws these dialogs itself (the dialog
// host at the root of the view tree listens to this queue).
export function createDialog(): DialogPort {
  return createDialogQueue() satisfies DialogPort;
}
