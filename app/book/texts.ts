// Texts of the book views several features show.
export const BOOK_VIEW_TEXTS = {
  // Labels of the page header's icon-only controls.
  back: "Geri",
  more: "Daha Fazla",
  favorite: "Favorilere ekle",
  unfavorite: "Favorilerden çıkar",
  deleteDownload: "İndirileni sil",
  // The strip under a started book's cover.
  listenedShare: "Dinlenen kısım",
} as const;

/** A downloaded book whose audio file is gone or cut short: its library row, and a listen. */
export const INCOMPLETE_DOWNLOAD = {
  row: "Dosyası eksik, yeniden indirin",
  listen: "Bu kitabın indirilen dosyası eksik ya da yarım. Dinlemek için kitabı yeniden indirin.",
} as const;

/** How much of a book is left to listen to (library rows, detail, mini player). */
export const TIME_LEFT_TEXTS = {
  hours: "sa",
  minutes: "dk",
  left: "kaldı",
  underMinute: "1 dk'dan az kaldı",
  finished: "Bitti",
} as const;
