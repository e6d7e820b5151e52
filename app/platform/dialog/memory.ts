import { createDialogQueue } from "./queue";
import type { DialogPort, ShownDialog } from "./types";

export interface MemoryDialog extends DialogPort {
  /** Every dialog asked for, oldest first, open or closed. */
  readonly shown: readonly ShownDialog[];
  /** The dialog open now (the first of the queue), or null. */
  readonly current: ShownDialog | null;
  /** Presses the open dialog's button with this text; throws when there is none. */
  pressButton(text: string): void;
  /** Escape (web) or a tap outside (devices) on the open dialog. */
  dismissCurrent(): void;
}

export function createMemoryDialog(): MemoryDialog {
  const queue = createDialogQueue();
  const shown: ShownDialog[] = [];
  return {
    subscribe: queue.subscribe,
    press: queue.press,
    dismiss: queue.dismiss,
    shown,
    get current() {
      return queue.queue[0] ?? null;
    },
    alert(title, message, buttons, options) {
      queue.alert(title, message, buttons, options);
      shown.push(queue.queue[queue.queue.length - 1]);
    },
    pressButton(text) {
      const dialog = queue.queue[0];
      const index = dialog ? dialog.buttons.findIndex((button) => button.text === text) : -1;
      if (!dialog || index === -1) throw new Error(`no open dialog with the button "${text}"`);
      queue.press(dialog.id, index);
    },
    dismissCurrent() {
      const dialog = queue.queue[0];
      if (dialog) queue.dismiss(dialog.id);
    },
  };
}
