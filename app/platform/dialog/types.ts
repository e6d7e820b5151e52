// Two-button system dialogs (confirmations, the rating question). Devices show the system's own
// alert; where there is none (a browser) the app draws the dialog itself, and the view that
// draws it follows the queue through `subscribe`.

export type DialogButtonStyle = "default" | "cancel" | "destructive";

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogOptions {
  /** True: a tap outside (devices) or Escape (web) closes the dialog as its cancel button would. */
  cancelable?: boolean;
}

export interface ShownDialog {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
}

export interface DialogPort {
  alert(title: string, message: string, buttons: readonly DialogButton[], options?: DialogOptions): void;
  /**
   * The dialog the app has to draw itself, or null; the listener hears the current one at once.
   * Where the system draws dialogs it stays null.
   */
  subscribe(listener: (dialog: ShownDialog | null) => void): () => void;
  /** The drawn dialog's button at `index` was pressed: the dialog closes, then its handler runs. */
  press(id: number, index: number): void;
  /** The drawn dialog was dismissed (Escape); only a cancelable one closes, running its cancel button. */
  dismiss(id: number): void;
}
