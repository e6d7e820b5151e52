import type { DialogButton, DialogOptions, DialogPort, ShownDialog } from "./types";

/**
 * Dialogs the app draws itself, one at a time in the order asked: a second confirmation waits
 * behind the first, as the system's alerts do.
 */
export function createDialogQueue(): DialogPort & { readonly queue: readonly ShownDialog[] } {
  const queue: ShownDialog[] = [];
  const listeners = new Set<(dialog: ShownDialog | null) => void>();
  let nextId = 1;

  const notify = () => {
    const current = queue[0] ?? null;
    for (const listener of [...listeners]) listener(current);
  };

  const close = (id: number, button: DialogButton | undefined) => {
    const index = queue.findIndex((dialog) => dialog.id === id);
    if (index === -1) return;
    queue.splice(index, 1);
    notify();
    button?.onPress?.();
  };

  return {
    queue,
    alert(title: string, message: string, buttons: readonly DialogButton[], options?: DialogOptions) {
      // Like the system alert, a dialog without buttons still offers a way out.
      const shown = buttons.length > 0 ? [...buttons] : [{ text: "Tamam" }];
      queue.push({ id: nextId++, title, message, buttons: shown, cancelable: options?.cancelable ?? false });
      if (queue.length === 1) notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(queue[0] ?? null);
      return () => {
        listeners.delete(listener);
      };
    },
    press(id, index) {
      const dialog = queue.find((entry) => entry.id === id);
      if (dialog) close(id, dialog.buttons[index]);
    },
    dismiss(id) {
      const dialog = queue.find((entry) => entry.id === id);
      if (!dialog?.cancelable) return;
      close(id, dialog.buttons.find((button) => button.style === "cancel"));
    },
  };
}
