// Devices: the system back closes modals through their own `onRequestClose`, and there is no
// Escape key or browser history to follow.
export function useDismiss(_open: boolean, _close: () => void, _dismissable = true): void {}
