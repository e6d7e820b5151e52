// Which addresses a link in a book's description may open: web pages and mail, nothing that
// runs code (javascript:, data:) or reaches into the app.
const OPENABLE = /^(https?:|mailto:)/i;

export function isOpenableLink(href: string | undefined): href is string {
  return typeof href === "string" && OPENABLE.test(href.trim());
}
