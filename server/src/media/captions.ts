// What each generated picture says in its light band: a cover and a promotion banner carry their
// book's name and author, so a listener knows the book by its picture. Category and list
// pictures stay plain: the app writes their names over them itself.
import type { Db } from "../db/database";
import { plainText } from "../lib/text";

import type { ArtKind, Caption } from "./art";

type CaptionRow = { name: string; author_text: string };

export function captionReader(db: Db): (kind: ArtKind, id: string) => Caption | undefined {
  const cover = db.prepare("SELECT name, author_text FROM books WHERE id = ?");
  const banner = db.prepare("SELECT b.name, b.author_text FROM slides s JOIN books b ON b.id = s.book_id WHERE s.id = ?");
  return (kind, id) => {
    const statement = kind === "cover" ? cover : kind === "banner" ? banner : null;
    const row = statement?.get(id) as CaptionRow | undefined;
    return row ? { title: plainText(row.name), subtitle: plainText(row.author_text) } : undefined;
  };
}
