// Devices hide covered screens from assistive technology themselves and have no Tab key.
export function keepHiddenScreensInert(_root: unknown): void {}
