import Database from "better-sqlite3";
import path from "node:path";

/** A read-only look into a test service's database. */
export async function peek(dataDir: string): Promise<{ db: Database.Database }> {
  return { db: new Database(path.join(dataDir, "zerkanto.sqlite"), { readonly: true }) };
}
