/*
 * Checks the dialog queue through its two outlets: what a subscriber is told and what stays in
 * `queue.queue`.
 */
import { createDialogQueue } from "./queue";
import type { ShownDialog } from "./types";

function queueWithListener() {
  const queue = createDialogQueue();
  const seen: (ShownDialog | null)[] = [];
  // Subscribing reports the present state at once, here null, so the first dialog is `seen[1]`,
  // not `seen[0]`.
  queue.subscribe((dialog) => seen.push(dialog));
  return { queue, seen };
}

describe("drawn dialogs", () => {
  it("shows one at a time in the order asked; a press closes it before its handler runs", () => {
    const { queue, seen } = queueWithListener();
    const order: string[] = [];
    // The handler notes the queue length as it runs: 1 means this dialog has already left and only
    // the second remains; 2 would mean it was still open.
    queue.alert("", "Birinci", [{ text: "Evet", onPress: () => order.push(`evet, açık: ${queue.queue.length}`) }]);
    queue.alert("", "İkinci", [{ text: "Tamam" }]);
    // The second alert waits its turn and the listener hears nothing of it yet.
    expect(seen.map((dialog) => dialog?.message ?? null)).toEqual([null, "Birinci"]);

    queue.press(seen[1]!.id, 0);
    expect(order).toEqual(["evet, açık: 1"]);
    expect(seen.map((dialog) => dialog?.message ?? null)).toEqual([null, "Birinci", "İkinci"]);
  });

  // Escape stands for a tap outside: only a dismissable dialog closes, through its cancel button.
  it.each([
    [true, ["İptal"], 0],
    [false, [], 1],
  ])("dismissing a dialog that is cancelable: %p", (cancelable, pressed, open) => {
    const { queue, seen } = queueWithListener();
    const presses: string[] = [];
    queue.alert("Başlık", "Mesaj", [
      { text: "İptal", style: "cancel", onPress: () => presses.push("İptal") },
      { text: "Tamam", onPress: () => presses.push("Tamam") },
    ], { cancelable });
    // With `cancelable` true only the cancel button's handler runs and the queue empties; with
    // false no handler runs and the dialog stays.
    queue.dismiss(seen[1]!.id);
    expect(presses).toEqual(pressed);
    expect(queue.queue).toHaveLength(open);
  });
});
