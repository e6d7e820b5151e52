// Every text of the settings screen and its two confirmation dialogs.
import { megabytesText } from "@/book/downloadSize";

export const SETTINGS_TEXTS = {
  title: "Ayarlar",
  account: "Hesap",
  email: "E-posta",
  notifications: "Bildirimler",
  dailyReminder: "Günlük Hatırlatma",
  listening: "Dinleme Ayarları",
  statistics: "İstatistikler",
  wifiOnly: "Sadece Wi-Fi açıkken indir",
  downloadedPrefix: "İndirilenler: ",
  deleteAll: "Tümünü sil",
  appTheme: "Uygulama Teması",
  theme: "Tema",
  useSystemTheme: "Sistem Temasını Kullan",
  about: "Hakkımızda",
  privacy: "Gizlilik ve Güvenlik Politikası",
  terms: "Kullanım Koşulları",
  contact: "Görüşlerinizi Yazın",
  contactLabel: "Düşünceleriniz bizim için önemlidir.",
  send: "Gönder",
  tour: "Uygulama Tanıtımı",
  helpCenter: "Yardım Merkezi",
  logout: "Çıkış Yap",
} as const;

export const LOGOUT_DIALOG = {
  message: "Çıkış yapılınca tüm çevrimdışı kitaplarınız silinecektir.",
  cancel: "İptal",
  confirm: "Çıkış Yap",
} as const;

export const DELETE_DIALOG = {
  cancel: "Hayır",
  confirm: "Evet",
} as const;

/** The delete-all question, with the size (one decimal) in brackets unless it is 0. */
export function deleteAllMessage(totalDownloadedSize: number): string {
  return "Dosyaların tamamı " + (totalDownloadedSize ? "(" + megabytesText(totalDownloadedSize) + ")" : "") + " silinecek. Onaylıyor musunuz?";
}

/** The fewest characters a contact message needs before it can be sent. */
export const CONTACT_MESSAGE_MIN_LENGTH = 5;

export const STATS_TEXTS = {
  title: "Dinleme İstatistikleri",
  today: "Bugün",
  week: "Bu hafta",
  total: "Toplam",
  streak: "Seri",
  finished: "Biten kitap",
  days: (count: number) => `${count} gün`,
  lastDays: (count: number) => `Son ${count} gün`,
} as const;
