// Every text the book detail screen shows, exactly as the store words them (the page header's are in
// book/texts.ts).
export const BOOK_TEXTS = {
  category: "Kategori: ",
  publisher: "Yayınevi: ",
  ratingSuffix: "/5",
  noDuration: "-",
  listenStart: "Dinlemeye Başla",
  listenContinue: "Dinlemeye Devam Et",
  aboutHeading: "Kitap Hakkında",
  detailFailed: "Kitabın bilgileri yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.",
} as const;

export const LIBRARY_TEXTS = {
  needsNetwork: "Bu listeyi görmek için internet bağlantısı gerekiyor. İndirdiğiniz kitaplar İndirilenler sekmesinde.",
  listFailed: "Liste yüklenemedi. Lütfen tekrar deneyin.",
} as const;
