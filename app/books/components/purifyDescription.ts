// The service's HTML, cleaned in the browser before it is drawn: no script or other
// active element, no event attribute, no link or source that runs code.
import DOMPurify from "dompurify";
import type { Config } from "dompurify";

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ["style", "iframe", "frame", "object", "embed", "form", "input", "button", "textarea", "select", "link", "meta", "base"],
  // Only web pages and mail; DOMPurify's own default also lets other schemes through.
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
};

/** The cleaned elements themselves (never put into the page as HTML): they are drawn as views. */
export function purifiedDescriptionDom(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}
