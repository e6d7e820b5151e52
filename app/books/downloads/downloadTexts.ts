// Texts of the more-options sheet, the download routine and the download bar.
export const MORE_OPTIONS_TITLE = "Daha Fazla";

export const FINISH_ROW = {
  finished: "Bu kitap tamamlandı olarak işaretlendi.",
  notFinished: "Bu kitabı tamamlandı olarak işaretle.",
} as const;

export const DOWNLOAD_ROW = {
  downloading: "Sesli kitap cihazına indiriliyor",
  downloaded: "Sesli kitap cihazına indirildi.",
  download: "Sesli kitabı cihazına indir.",
  notDownloadable: "Bu kitap indirilemez.",
} as const;

export const SHARE_ROW = "Uygulamayı arkadaşlarınla paylaş.";
// The apostrophe is the right single quotation mark.
export const SHARE_MESSAGE = "Zerkanto Zovud Izavo’ı indir, yüzlerce kitabı dinle!";

export const DOWNLOAD_ALERTS = {
  noRoom: "İndirmek için yeterli alanınız yoktur.",
  notWifi: "Wi-Fi bağlantısı yokken indirmek için Ayarlar sekmesine gidin.",
  notReachable: "Erişilebilir internet bağlantısı yok!",
  failed: "İndirme Hatası",
  interrupted: "İndirme yarıda kaldı. Yeniden indirdiğinde kaldığı yerden devam eder.",
  done: "Kitaplar başarıyla indirildi",
  cannotCancel: "İndirme iptal edilemiyor",
  finished: "Bir kitap daha bitti!",
  finishFailed: "Kitap tamamlandı olarak işaretlenemedi. Lütfen tekrar deneyin.",
} as const;

/** A browser without a share sheet copies the message instead, and says so. */
export const SHARE_COPIED = { title: "Kopyalandı", subtitle: "Paylaşım metni panoya kopyalandı.", emoji: "clipboard" } as const;

/** The question before one downloaded book is deleted. */
export const DELETE_DOWNLOAD_DIALOG = {
  message: (name: string) => `"${name}" cihazından silinecek. Onaylıyor musunuz?`,
  cancel: "Vazgeç",
  confirm: "Sil",
} as const;

export const DOWNLOAD_BAR = { suffix: " indiriliyor...", cancel: "İndirmeyi iptal et" } as const;

/** The started book's download was deleted and its stream cannot take over (offline). */
export const DELETED_WHILE_STARTED = "Kitabın indirilen dosyası silindi. Dinlemeye devam etmek için internete bağlan.";
