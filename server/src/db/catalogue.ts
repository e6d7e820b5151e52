/**
 * The demo catalogue: invented titles beside Turkish works long in the public domain. Some names
 * carry markup and entities on purpose, as the bookstore's editors write them.
 */

export interface CategorySeed {
  /**
   * Hashed into the category's id and matched against `category` of each book, so a renamed key
   * gives a new id in a fresh seed, and a book still using the old key stops the seed with an
   * error.
   */
  key: string;
  /**
   * Stored as written, markup and entities included. Only the copy that goes into book
   * descriptions passes through plainText first.
   */
  name: string;
}

/**
 * One book before seeding. Its id, narrator, publisher, tone and starting favourite count are
 * missing here because seedCatalogue derives them from the book's place in BOOKS.
 */
export interface BookSeed {
  /**
   * Also the lookup key for CUSTOM_LISTS, SLIDES and the demo data, so it must be unique and is
   * compared character for character, tags and entities included.
   */
  name: string;
  /**
   * A single plain name. authorsValue wraps it into one of three shapes for `authors_json`, while
   * `author_text` and the search key take it from here directly.
   */
  author: string;
  /**
   * The `key` of an entry in CATEGORIES, not its display name. POPULAR_KEY is not accepted here; a
   * book joins that collection through `popular`.
   */
  category: string;
  /** Seconds; a multiple of 3, or null for a book that has no audio yet. */
  length: number | null;
  /**
   * Year, month and day with leading zeros, stored unchanged as text, so comparing two values as
   * strings also compares the dates.
   */
  published: string;
  /**
   * Null means not rated yet. It is stored as NULL, but counts as 0 when the category order is
   * worked out, which puts the book behind the rated ones.
   */
  rating: number | null;
  canDownload: boolean;
  /**
   * Adds the book to the popular collection on top of its own category; it does not move it there.
   */
  popular?: boolean;
}

/**
 * Array order becomes the stored position, 0 to 8. The popular collection is inserted after these
 * with position 9, the length of this array, and is marked as not listed.
 */
export const CATEGORIES: CategorySeed[] = [
  { key: "roman", name: "Roman" },
  { key: "oyku", name: "Öykü" },
  { key: "klasik", name: "Türk Klasikleri" },
  { key: "cocuk", name: "Çocuk &amp; Gençlik" },
  { key: "tarih", name: "Tarih" },
  { key: "bilimkurgu", name: "Bilim Kurgu" },
  { key: "gelisim", name: "Kişisel Gelişim" },
  { key: "siir", name: "Şiir" },
  { key: "polisiye", name: "<b>Polisiye</b>" },
];

/** The collection behind the "Popüler Kitaplar" row; opened like a category, not listed among them. */
export const POPULAR_KEY = "populer";
/**
 * Stored as the name of a row in the categories table, beside the real categories; the `listed`
 * value of 0 tells them apart.
 */
export const POPULAR_NAME = "Popüler Kitaplar";

/**
 * Shorthand that keeps each book on one line. The two flags are positional, so marking a book
 * popular means writing its download flag too: `true, true` for a popular book that can be
 * downloaded, `false, true` for one that cannot. With both left out, a book can be downloaded and
 * is not popular.
 */
const b = (
  name: string,
  author: string,
  category: string,
  length: number | null,
  published: string,
  rating: number | null,
  canDownload = true,
  popular = false,
): BookSeed => ({ name, author, category, length, published, rating, canDownload, popular });

/**
 * Order matters: a book's id is hashed from its place here, counted from 1. Adding at the end
 * leaves the other ids alone, while inserting or removing in the middle gives each later book
 * another id in the next fresh seed, along with another narrator, publisher and tone. Popular
 * books also keep this order within their collection. A data folder that is already seeded does
 * not pick up edits made here.
 */
export const BOOKS: BookSeed[] = [
  b("Kaşağı", "Ömer Seyfettin", "oyku", 123, "2019-03-14", 4.8, true, true),
  b("Forsa", "Ömer Seyfettin", "oyku", 1011, "2019-05-02", 4.5),
  b("Pembe İncili Kaftan", "Ömer Seyfettin", "oyku", 1506, "2020-01-20", 4.6, true, true),
  b("Bomba", "Ömer Seyfettin", "oyku", 843, "2018-11-07", 4.1),
  b("Diyet", "Ömer Seyfettin", "oyku", 1299, "2021-06-30", 4.3),
  b("Yüksek Ökçeler", "Ömer Seyfettin", "oyku", 978, "2017-09-12", 3.9, false),
  b("İntibah", "Namık Kemal", "klasik", 19503, "2016-02-18", 4.2, true, true),
  b("Cezmi", "Namık Kemal", "klasik", 24003, "2015-10-05", 3.8),
  b("Araba Sevdası", "Recaizade Mahmut Ekrem", "klasik", 21000, "2018-04-21", 4.4, true, true),
  b("<i>Mai ve Siyah</i>", "Halit Ziya Uşaklıgil", "klasik", 30006, "2020-09-09", 4.7),
  b("Aşk-ı Memnu", "Halit Ziya Uşaklıgil", "klasik", 36003, "2021-02-14", 4.9, false, true),
  b("Eylül", "Mehmet Rauf", "klasik", 25200, "2017-07-01", 4.0),
  b("Felâtun Bey &amp; Râkım Efendi", "Ahmet Mithat Efendi", "klasik", 16200, "2016-12-24", 4.1),
  b("Sergüzeşt", "Samipaşazade Sezai", "klasik", 9003, "2019-08-08", 4.2),
  b("Zehra", "Nabizade Nazım", "klasik", 14400, "2022-03-03", 3.7),
  b("Safahat&#39;tan Seçmeler", "Mehmet Akif Ersoy", "siir", 5403, "2018-03-12", 4.9, true, true),
  b("Rübab-ı Şikest", "Tevfik Fikret", "siir", 4500, "2017-05-25", 4.3),
  b("Yağmur Sesleri", "Leyla Karadağ", "siir", 1800, "2023-01-15", 4.0),
  b("Gece &ndash; Gündüz", "Selim Akıncı", "siir", 2103, "2022-08-19", 3.6),
  b("IŞIK HIZINDA BİR YAZ", "Deniz Yıldırım", "bilimkurgu", 7803, "2024-05-05", 4.6, true, true),
  b("Kızıl Gezegenin Çocukları", "Aras Demirtaş", "bilimkurgu", 28800, "2023-10-10", 4.4),
  b("Zaman Kırıcı", "Aras Demirtaş", "bilimkurgu", 22503, "2024-02-29", 4.1),
  b("Ölü Yıldızların Şarkısı", "Nehir Aksoy", "bilimkurgu", 18003, "2021-12-01", 4.5, false),
  b("Yapay Ay", "Kaan Ertürk", "bilimkurgu", 12600, "2020-04-04", 3.5),
  b("Son Koloni", "Nehir Aksoy", "bilimkurgu", 20400, "2022-06-16", 4.2),
  b("İstanbul Geceleri", "Cemre Aydın", "roman", 27003, "2023-04-23", 4.7, true, true),
  b("Ağustos Böcekleri", "Cemre Aydın", "roman", 19800, "2021-08-30", 4.0),
  b("Çınaraltı", "Ali Rıza Tepe", "roman", 23400, "2019-11-11", 4.3),
  b("Üç Kuşak Bir Konak", "Zeynep Erol", "roman", 32403, "2018-01-08", 4.6),
  b("Şehrin Öbür Yüzü", "Mert Kaya", "roman", 16803, "2024-09-01", 3.9),
  b("Denizin Altındaki Köy", "Ece Tunç", "roman", 21603, "2022-11-20", 4.2),
  b("Ilgaz&#8217;ın Eteklerinde", "Oğuz Balcı", "roman", 18300, "2020-07-07", 4.1),
  b("Uzun Bir Kış", "Zeynep Erol", "roman", 25803, "2017-02-02", 3.8),
  b("Öğretmen Hanım", "Ali Rıza Tepe", "roman", 14103, "2016-09-15", 4.4, false),
  b("Küçük Prens&#39;in Kardeşi", "Elif Sarı", "cocuk", 1503, "2023-06-01", 4.8, true, true),
  b("Orman Okulu", "Elif Sarı", "cocuk", 1200, "2022-09-05", 4.5),
  b("Uçan Bisiklet", "Burak Çelik", "cocuk", 903, "2021-04-23", 4.2),
  b("Dedemin Bahçesi", "Burak Çelik", "cocuk", 1803, "2024-04-23", 4.6),
  b("Kayıp Harita", "Selin Güneş", "cocuk", 3603, "2020-10-29", 4.0),
  b("Ay&apos;a Merdiven", "Selin Güneş", "cocuk", 2400, "2019-01-01", 3.9),
  b("Yıldız Avcıları", "Burak Çelik", "cocuk", 2703, "2023-11-23", 4.3),
  b("Osmanlı&#39;da Gündelik Hayat", "Hakan Öztürk", "tarih", 14703, "2021-03-18", 4.5),
  b("İpek Yolu Kervanları", "Hakan Öztürk", "tarih", 17100, "2022-05-19", 4.4, true, true),
  b("Anadolu&#39;nun Kadim Şehirleri", "Derya Şahin", "tarih", 20103, "2018-08-26", 4.1),
  b("Surların Ardında", "Derya Şahin", "tarih", 11703, "2017-04-29", 3.8),
  b("Lale Devri", "Tuna Erdem", "tarih", 9603, "2019-10-29", 4.0, false),
  b("Kıyıdaki Saat", "Tuna Erdem", "tarih", 8103, "2024-01-10", 3.7),
  b("Sabah Rutini", "İlkay Yavuz", "gelisim", 5403, "2023-02-20", 3.9),
  b("Odaklanma Sanatı", "İlkay Yavuz", "gelisim", 8403, "2022-01-17", 4.2, true, true),
  b("Küçük Adımlar <em>Büyük</em> Değişimler", "Gökhan Arı", "gelisim", 7203, "2021-09-09", 4.0),
  b("Sakin Zihin", "Gökhan Arı", "gelisim", 6003, "2024-06-21", 4.3),
  b("Zamanı Yönetmek", "Pınar Koç", "gelisim", 4803, "2020-02-02", 3.6),
  b("İyi Dinlemek", "Pınar Koç", "gelisim", 3903, "2019-06-06", null),
  b("Yalıdaki Cinayet", "Kerem Ateş", "polisiye", 25503, "2023-09-13", 4.6, true, true),
  b("Son Vapur", "Kerem Ateş", "polisiye", 19203, "2022-12-12", 4.3),
  b("Kırmızı Şemsiye", "Aslı Demir", "polisiye", 17403, "2021-10-31", 4.1),
  b("Beyoğlu&#39;nda Bir Gece", "Aslı Demir", "polisiye", 15003, "2020-12-05", 4.0),
  b("Sessiz Tanık", "Kerem Ateş", "polisiye", 21303, "2024-03-08", 4.4, false),
  b("Üsküdar&#39;a Giden Yol", "Aslı Demir", "polisiye", 13503, "2019-02-14", 3.9),
  b("Karanlıkta Bir Işık", "Deniz Yıldırım", "bilimkurgu", 10803, "2018-06-18", 4.0),
  b("Kumdan Kaleler", "Ece Tunç", "roman", 12003, "2025-01-05", null),
  b("Hikâyeler Sepeti", "Ömer Seyfettin", "oyku", 3003, "2025-02-10", 4.2),
  b("Sonbahar Defteri", "Leyla Karadağ", "siir", null, "2025-03-01", null),
  b("Denizkızı Efsanesi", "Selin Güneş", "cocuk", 603, "2025-04-15", 4.7),
];

/**
 * Dealt out in turn by book index modulo 6, so changing the number of entries reassigns narrators
 * across the catalogue. The book at index 7 gets entry 1.
 */
export const NARRATORS: { firstName: string; lastName: string }[] = [
  { firstName: "Ayşe", lastName: "Korkmaz" },
  { firstName: "Mehmet", lastName: "Işıklı" },
  { firstName: "İlknur", lastName: "Çağlar" },
  { firstName: "Oktay", lastName: "Şenol" },
  { firstName: "Gülşen", lastName: "Ünal" },
  { firstName: "Tarık", lastName: "Özdemir" },
];

/**
 * Dealt out like the narrators, but modulo 4: the book at index 7 gets entry 3. With 6 narrators,
 * a pairing of narrator and publisher comes round again after 12 books.
 */
export const PUBLISHERS = ["Zerkanto Yayınları", "Kırmızı Kedi Sesli", "Anadolu Ses Kitap", "Boğaziçi Sesli Yayıncılık"];

/**
 * Each entry in `books` must repeat a name from BOOKS exactly, so `<i>Mai ve Siyah</i>` keeps its
 * tags; an unknown name aborts the seed. A book may stand in several lists but only once in each,
 * because list and book together form the primary key. List keys may equal category keys, as
 * "klasik" and "cocuk" do, since the kind is hashed into the id as well.
 */
export const CUSTOM_LISTS: { key: string; title: string; desc: string; books: string[] }[] = [
  {
    key: "yaz",
    title: "Yaz Tatili İçin",
    desc: "Sahilde, yolda ya da hamakta: yazın tadını çıkaracağınız sesli kitaplar.",
    books: ["İstanbul Geceleri", "IŞIK HIZINDA BİR YAZ", "Denizin Altındaki Köy", "Son Vapur", "Kumdan Kaleler", "Ağustos Böcekleri"],
  },
  {
    key: "klasik",
    title: "Mutlaka Dinlenmesi Gereken Klasikler",
    desc: "Türk edebiyatının kalıcı eserleri, usta seslendirmelerle.",
    books: ["<i>Mai ve Siyah</i>", "Aşk-ı Memnu", "İntibah", "Araba Sevdası", "Eylül", "Felâtun Bey &amp; Râkım Efendi", "Sergüzeşt"],
  },
  {
    key: "kisa",
    title: "Yarım Saatte Biter",
    desc: "Kısa yolculuklar ve uyumadan önceki dakikalar için kısa kitaplar.",
    books: ["Kaşağı", "Denizkızı Efsanesi", "Bomba", "Uçan Bisiklet", "Yüksek Ökçeler", "Forsa", "Orman Okulu"],
  },
  {
    key: "gerilim",
    title: "Nefes Kesen Gerilim",
    desc: "Sonunu merak ettiren polisiyeler ve bilim kurgu.",
    books: ["Yalıdaki Cinayet", "Sessiz Tanık", "Kırmızı Şemsiye", "Zaman Kırıcı", "Ölü Yıldızların Şarkısı"],
  },
  {
    key: "cocuk",
    title: "Çocuklarla Birlikte",
    desc: "Ailece dinlenecek masallar ve maceralar.",
    books: ["Küçük Prens&#39;in Kardeşi", "Dedemin Bahçesi", "Yıldız Avcıları", "Kayıp Harita", "Ay&apos;a Merdiven"],
  },
];

/**
 * `book` must match a name in BOOKS exactly. A missing title or color is stored as NULL, and
 * colors are stored as the text given here, whether hex or rgba. The id comes from the slide's
 * place, so reordering the slides hands their ids to different books.
 */
export const SLIDES: { book: string; title?: string; color?: string }[] = [
  { book: "IŞIK HIZINDA BİR YAZ", title: "Yılın bilim kurgu romanı şimdi sesli", color: "#1f618d" },
  { book: "İstanbul Geceleri", title: "Boğaz'ın ışıkları altında bir aşk" },
  { book: "Aşk-ı Memnu", title: "Klasikler yeni seslendirmeleriyle", color: "rgba(120, 30, 60, 0.85)" },
  { book: "Yalıdaki Cinayet" },
];

/** Category rows of the home feed, in order; each shows the first books of the category. */
export const HOME_CATEGORY_ROWS = ["roman", "bilimkurgu", "klasik", "cocuk", "polisiye"];

/**
 * The array index is the primary key in the help_center table, so the order here is the stored
 * order.
 */
export const HELP_CENTER: { question: string; answer: string }[] = [
  {
    question: "Kitapları internetsiz dinleyebilir miyim?",
    answer:
      "Evet. Kitap sayfasındaki Daha Fazla menüsünden kitabı indirdiğinizde internet bağlantısı olmadan da dinleyebilirsiniz. İndirilen kitaplar 30 gün sonra cihazınızdan silinir.",
  },
  {
    question: "Kaldığım yeri nasıl bulurum?",
    answer: "Dinlediğiniz yer otomatik olarak kaydedilir. Kitabı yeniden açtığınızda Dinlemeye Devam Et düğmesiyle kaldığınız yerden sürdürebilirsiniz.",
  },
  {
    question: "Neden başka cihazda oturumum kapandı?",
    answer: "Hesabınız aynı anda yalnızca bir cihazda açık olabilir. Yeni bir cihazda giriş yaptığınızda önceki cihazdaki oturum kapanır.",
  },
  {
    question: "İndirmeler neden yalnızca Wi-Fi ile yapılıyor?",
    answer: "Ayarlar ekranındaki Sadece Wi-Fi açıkken indir seçeneği açıksa indirmeler mobil veriyle yapılmaz. Seçeneği kapatarak mobil veriyle de indirebilirsiniz.",
  },
  {
    question: "Dinleme hızını değiştirebilir miyim?",
    answer: "Oynatıcı ekranındaki hız düğmesiyle anlatım hızını yavaşlatabilir ya da hızlandırabilirsiniz.",
  },
  {
    question: "Parolamı unuttum, ne yapmalıyım?",
    answer: "Giriş ekranındaki Parolamı unuttum? bağlantısından mağaza sitemizde parolanızı yenileyebilirsiniz.",
  },
];
