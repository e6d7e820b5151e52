// Web: the description reaches the page as elements, so it is cleaned through the browser's DOM.
export { purifyDescription as cleanDescriptionHtml } from "./purifyDescription";
