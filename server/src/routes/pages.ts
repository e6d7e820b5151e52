/*
 * Serves a few public HTML pages in Turkish: privacy, terms, sharing and the forgotten-password
 * page. The page function builds a complete document, the fixed pages are built once when the
 * module loads, and the routes send those strings unchanged. Only the not-found page is composed
 * on request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

/**
 * The text is replaced in a single pass, so the ampersand of an entity just written is not escaped
 * again: A & B becomes A &amp; B. Both quote characters are covered, so the result also fits
 * inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);
}

/**
 * The title and the paragraphs are escaped, but extra is inserted as it stands. It must therefore
 * be markup written in the code, never text taken from a request.
 */
export function page(title: string, paragraphs: string[], extra = ""): string {
  return `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#222}
h1{font-size:1.5rem}label,input,button{display:block;font:inherit;margin:.5rem 0}input{width:100%;padding:.5rem}</style>
</head><body><h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}
${extra}
</body></html>`;
}

const PRIVACY = page("Gizlilik ve Güvenlik Politikası", [
  "Zerkanto, hesabınızı oluştururken verdiğiniz ad, soyad ve e-posta adresinizi yalnızca hizmeti sunmak için kullanır.",
  "Dinlediğiniz kitaplar, kaldığınız yerler ve dinleme süreleri, kaldığınız yerden devam edebilmeniz ve size uygun kitaplar önerebilmemiz için saklanır.",
  "Parolanız okunabilir biçimde saklanmaz. Verileriniz üçüncü kişilerle satış amacıyla paylaşılmaz.",
  "Hesabınızın silinmesini istediğinizde uygulamadaki Görüşlerinizi Yazın bölümünden bize ulaşabilirsiniz.",
]);

const TERMS = page("Kullanım Koşulları", [
  "Zerkanto Zovud Izavo'daki sesli kitaplar kişisel kullanımınız içindir; kopyalanamaz, çoğaltılamaz ve başkalarıyla paylaşılamaz.",
  "İndirilen kitaplar 30 gün boyunca çevrimdışı dinlenebilir ve süre sonunda cihazınızdan silinir.",
  "Hesabınız aynı anda yalnızca bir cihazda açık olabilir.",
  "Uygulamayı kullanarak bu koşulları kabul etmiş olursunuz.",
]);

/**
 * The form is passed as extra because it is markup. Its button is disabled and its submit handler
 * returns false, so the page sends nothing.
 */
const FORGOTTEN = page(
  "Parolamı Unuttum",
  [
    "Parolanızı yenilemek için hesabınıza kayıtlı e-posta adresini mağaza sitemizde girmeniz gerekir.",
    "Bu sayfa geliştirme sunucusunun yerini tuttuğu mağaza sayfasıdır; buradan e-posta gönderilmez.",
  ],
  `<form onsubmit="return false"><label for="email">E-posta</label><input id="email" type="email" autocomplete="email"><button type="submit" disabled>Parolamı Yenile</button></form>`,
);

const SHARE = page("Zerkanto Zovud Izavo", [
  "Yüzlerce sesli kitabı dilediğin kadar, dilediğin zaman dinle.",
  "Uygulamayı App Store ve Google Play'den indirebilirsin.",
]);

export function pageRoutes(app: FastifyInstance): void {
  const html = (body: string) => async (_request: FastifyRequest, reply: FastifyReply) => reply.type("text/html; charset=utf-8").send(body);
  app.get("/gizlilik-politikasi", html(PRIVACY));
  app.get("/kullanim-kosullari", html(TERMS));
  app.get("/test/zerkanto/sesli-kitap/paylas", html(SHARE));
  app.get("/sesli-kitap/paylas", html(SHARE));
  // The page is chosen by the route query parameter, not by the path. Another value, or none, gets
  // a 404 that is still an HTML page.
  app.get("/index.php", async (request: FastifyRequest<{ Querystring: { route?: string } }>, reply) => {
    if (request.query.route !== "logins/forgotten") return reply.code(404).type("text/html; charset=utf-8").send(page("Sayfa bulunamadı", []));
    return reply.type("text/html; charset=utf-8").send(FORGOTTEN);
  });
}
