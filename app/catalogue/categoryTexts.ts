// What the category screens say when they could not load.
export const CATEGORY_TEXTS = {
  listFailed: "Kategoriler yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
  booksFailed: "Bu kategorinin kitapları yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
} as const;
