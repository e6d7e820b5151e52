/** Only web pages are shown: other schemes (javascript:, file:, data:, app links) are refused. */
export function isLoadableAddress(uri: string): boolean {
  try {
    const { protocol } = new URL(uri);
    return protocol === "http:" || protocol === "https:";
  } catch {
    // Not an absolute address at all, so there is nothing safe to load.
    return false;
  }
}

export const WEBVIEW_TEXTS = {
  close: "Kapat",
  cannotOpen: "Bu sayfa açılamıyor.",
  loading: "Sayfa yükleniyor",
} as const;
