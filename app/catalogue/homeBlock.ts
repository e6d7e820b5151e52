// The home feed's records as the service sends them.
/** One element of the home feed; `data` holds books, slides, categories or custom lists by `type`. */
export interface HomeBlock {
  homeBlockId: string;
  type: string;
  title?: string;
  _id?: string;
  image?: { url: string };
  data: unknown[];
}
