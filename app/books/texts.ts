// Every text the book detail screen and the book page header show, exactly as the store words them.
export const BOOK_TEXTS = {
  category: "Kategori: ",
  publisher: "Yayınevi: ",
  ratingSuffix: "/5",
  noDuration: "-",
  listenStart: "Dinlemeye Başla",
  listenContinue: "Dinlemeye Devam Et",
  aboutHeading: "Kitap Hakkında",
  detailFailed: "Kitabın bilgileri yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
  // Labels of the icon-only controls.
  back: "Geri",
  more: "Daha Fazla",
  favorite: "Favorilere ekle",
  unfavorite: "Favorilerden çıkar",
} as const;

export const LIBRARY_TEXTS = {
  needsNetwork: "Bu listeyi görmek için internet bağlantısı gerekiyor. İndirdiğiniz kitaplar İndirilenler sekmesinde.",
  listFailed: "Liste yüklenemedi. Lütfen tekrar deneyin.",
} as const;
