// Every text the player screen, its panels and car mode show, exactly as the store words them.
export const PLAYER_TEXTS = {
  jumpBackText: "-30",
  jumpForwardText: "+30",
  carJumpText: "30",
  timeLeft: "Kalan süre",
  totalTime: "Toplam süre",
  elapsedTime: "Geçen süre",
  sleepTitle: "Uyku Zamanlayıcı",
  minutes: "dk",
  seconds: "sn",
  start: "Başlat",
  stop: "Durdur",
  close: "Kapat",
  speedTitle: "Seslendirme Hızı",
  speedSuffix: "x",
  // Labels of the icon-only controls.
  play: "Oynat",
  pause: "Duraklat",
  jumpBack: "30 saniye geri",
  jumpForward: "30 saniye ileri",
  carMode: "Araç modu",
  back: "Geri",
  // Labels of the sliders and the minute ruler, for screen readers.
  seekBar: "Dinleme konumu",
  volume: "Ses düzeyi",
  minuteRuler: "Dakika seçimi",
  needsNetwork: "Bu kitabı dinlemek için internet bağlantısı gerekiyor. İnternet yokken dinlemek için kitabı indirebilirsiniz.",
} as const;

/** The player's bookmarks: the two buttons, their panels and the list's rows. */
export const BOOKMARK_TEXTS = {
  add: "Yer imi ekle",
  list: "Yer İmleri",
  note: "Not (isteğe bağlı)",
  save: "Kaydet",
  cancel: "Vazgeç",
  close: "Kapat",
  empty: "Bu kitapta henüz yer imi yok.",
  delete: "Yer imini sil",
  hint: "Dokunun: o ana gider. Basılı tutun: siler.",
} as const;
