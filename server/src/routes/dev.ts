/*
 * Lists stored rows as JSON for developers and takes in telemetry records. One helper registers
 * the listing routes, each given a fixed SELECT, the filters it accepts and, where needed, a
 * reshaping of its rows. Posted telemetry is checked in full, written in one transaction and can
 * then be read back through its own listing.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { ServiceContext } from "../lib/context";
import { logFaultRoutes } from "../lib/logOnce";
import { BadRequest, optionalText, record, text } from "../lib/validate";

type Filter = string | string[] | undefined;
type ListRequest = FastifyRequest<{ Querystring: { userId?: Filter; bookId?: Filter; kind?: Filter; limit?: Filter } }>;

// A repeated query parameter arrives as a list; the first one counts.
const first = (value: Filter): string | undefined => (Array.isArray(value) ? value[0] : value);

const MAX_TELEMETRY_BYTES = 32 * 1024;
const MAX_BATCH = 100;

/**
 * Development-only views of what the app sent, for tests and developers. Read-only, except for the
 * telemetry intake that the app's development analytics and crash adapters post to.
 */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  // The sql must stop before any WHERE, since the clause, order and limit are appended to it.
  // Asking for clicks with userId=u1 and kind=listen appends WHERE user_id = ? AND kind = ? and
  // binds u1, listen and the limit in that order.
  const listing = (
    url: string,
    sql: string,
    filters: ("userId" | "bookId" | "kind")[],
    shape: (row: Record<string, unknown>) => unknown = (row) => row,
  ) => {
    app.get(url, async (request: ListRequest) => {
      const where: string[] = [];
      const params: unknown[] = [];
      for (const filter of filters) {
        const value = first(request.query[filter]);
        // Only an absent parameter is ignored; an empty one still filters, matching rows whose
        // column holds an empty string.
        if (value !== undefined) {
          where.push(`${filter === "userId" ? "user_id" : filter === "bookId" ? "book_id" : "kind"} = ?`);
          params.push(value);
        }
      }
      // Absent, non-numeric and zero limits become 200, and the rest are clamped: -5 gives 1 and
      // 5000 gives 1000.
      const limit = Math.min(Math.max(Number(first(request.query.limit) ?? 200) || 200, 1), 1000);
      // The statement is prepared per request because its text depends on the filters present.
      const rows = db
        .prepare(`${sql} ${where.length ? `WHERE ${where.join(" AND ")}` : ""} ORDER BY rowid DESC LIMIT ?`)
        .all(...params, limit) as Record<string, unknown>[];
      return { data: rows.map(shape) };
    });
  };

  listing("/dev/users", "SELECT id AS _id, email, firstname, lastname, daily_notification, created_at FROM users", []);
  listing("/dev/sessions", "SELECT user_id, device_id, created_at FROM sessions", ["userId"]);
  listing("/dev/logs/clicks", "SELECT * FROM click_logs", ["userId", "bookId", "kind"]);
  listing("/dev/logs/durations", "SELECT * FROM duration_logs", ["userId", "bookId"]);
  listing("/dev/positions", "SELECT * FROM positions", ["userId", "bookId"]);
  listing("/dev/finished", "SELECT * FROM finished", ["userId", "bookId"]);
  listing("/dev/favorites", "SELECT * FROM favorites", ["userId", "bookId"]);
  // Setting body_json to undefined drops it from the JSON answer, and the parsed value takes its
  // place as body.
  listing("/dev/devices", "SELECT * FROM device_reports", ["userId"], (row) => ({ ...row, body_json: undefined, body: JSON.parse(row.body_json as string) }));
  listing("/dev/contact", "SELECT * FROM contact_messages", ["userId"]);
  listing("/dev/searches", "SELECT * FROM searches", []);
  listing("/dev/telemetry", "SELECT * FROM telemetry", ["kind"], (row) => ({ ...row, body_json: undefined, body: JSON.parse(row.body_json as string) }));

  const insertTelemetry = db.prepare("INSERT INTO telemetry (kind, name, body_json, received_at) VALUES (?, ?, ?, ?)");
  // Either the whole batch is stored or none of it, and its records share one receipt time.
  const insertBatch = db.transaction((entries: { kind: string; name: string | undefined; json: string }[]) => {
    const now = Date.now();
    for (const entry of entries) insertTelemetry.run(entry.kind, entry.name ?? null, entry.json, now);
  });

  // The body limit is 128 KB for the whole request, so a full batch of 100 records has about 1.3
  // KB for each.
  app.post("/dev/telemetry", { bodyLimit: MAX_TELEMETRY_BYTES * 4 }, async (request) => {
    // A single object is treated as a batch of one.
    const items = Array.isArray(request.body) ? (request.body as unknown[]) : [request.body];
    if (items.length === 0 || items.length > MAX_BATCH) throw new BadRequest(`Bir seferde 1 ile ${MAX_BATCH} arasında kayıt gönderilebilir.`);
    const entries = items.map((item) => {
      const body = record(item);
      const kind = text(body, "kind", { label: "Kayıt türü", max: 64 });
      const name = optionalText(body, "name", { label: "Kayıt adı", max: 200 });
      const json = JSON.stringify(body);
      // The size is counted in UTF-8 bytes, not characters, so a letter such as ş counts as two.
      if (Buffer.byteLength(json) > MAX_TELEMETRY_BYTES) throw new BadRequest("Kayıt en fazla 32 KB olabilir.");
      return { kind, name, json };
    });
    // This runs only after each item has passed, so one bad record keeps the whole batch out.
    insertBatch(entries);
    return { data: { stored: entries.length } };
  });

  logFaultRoutes(app, ctx);
}
