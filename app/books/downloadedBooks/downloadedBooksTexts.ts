// What the listener is told about their downloads outside the download routine.

/** The started book's download expired and its stream cannot take over (offline). */
export const EXPIRED_WHILE_STARTED = "Kitabın indirme süresi doldu ve dosyası silindi. Dinlemeye devam etmek için internete bağlan.";
