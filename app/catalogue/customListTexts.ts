// What the curated list screens say when they could not load.
export const CUSTOM_LIST_TEXTS = {
  detailFailed: "Bu liste yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
} as const;
