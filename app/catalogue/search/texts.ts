// Every text the search tab shows, exactly as the store words them.
export const SEARCH_TEXTS = {
  title: "Arama",
  placeholder: "Kitap ya da yazar adı...",
  searchKey: "Ara",
  cancel: "İptal",
  clearBox: "Temizle",
  results: "Arama Sonuçları",
  noResults: "Sonuç bulunamadı.",
  failed: "Arama yapılamadı. Bağlantınızı kontrol edip tekrar deneyin.",
  lastSearched: "Son Arananlar",
  clearKeywords: "Temizle",
  popularSearches: "Popüler Aramalar",
  recentlyOpened: "En Son Açılanlar",
  clearBooks: "Tümünü Sil",
} as const;

/** The feed blocks the dashboard borrows, found by their exact titles. */
export const DASHBOARD_BLOCK_TITLES = {
  categories: "Kategoriler",
  popularBooks: "Popüler Kitaplar",
} as const;
