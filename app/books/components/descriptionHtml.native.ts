// Devices: the renderer draws native views and never runs a script or an event attribute, and its
// links open only through `isOpenableLink`, so the text goes to it as it came.
export function cleanDescriptionHtml(html: string): string {
  return html;
}
