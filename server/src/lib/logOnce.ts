// The log calls are counted once per `Idempotency-Key`: the app resends a log whose answer it
// never saw with the same key, and a repeated key is answered with the first answer without
// counting again. Development builds can also make the log calls fail for a while, to try out
// what the app does while the service refuses its logs.
import { createHash } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

import type { Db } from "../db/database";
import type { ServiceContext } from "./context";
import { requireUser } from "./context";
import { BadRequest, record } from "./validate";

const KEY_HEADER = "idempotency-key";
const MAX_KEY_LENGTH = 200;
/** A reservation older than this belongs to a call that never finished; the key is free again. */
const ABANDONED_AFTER_MS = 30_000;

/**
 * `refuse`: every log call answers 503 before anything is counted (the service is down).
 * `lose-answer`: the log is counted, then the call answers 503 (the answer is lost on the way).
 */
export type LogFault = "off" | "refuse" | "lose-answer";

const UNAVAILABLE = { error: "Hizmet şu anda kullanılamıyor. Lütfen daha sonra tekrar deneyin." };

interface FaultState {
  mode: LogFault;
  /** Epoch ms at which the fault ends by itself; null: until it is switched off. */
  until: number | null;
}

const faults = new WeakMap<Db, FaultState>();

function currentFault(db: Db): LogFault {
  const state = faults.get(db);
  if (!state) return "off";
  if (state.until !== null && Date.now() >= state.until) {
    faults.delete(db);
    return "off";
  }
  return state.mode;
}

type LogHandler = (request: FastifyRequest) => Promise<unknown>;

/** Wraps a log route: the development fault, then once-only counting by the caller's key. */
export function countedOnce(ctx: ServiceContext, route: string, handler: LogHandler) {
  const { db } = ctx;
  const reserve = db.prepare(
    "INSERT OR IGNORE INTO log_keys (user_id, route, key, fingerprint, status, answer_json, created_at) VALUES (?, ?, ?, ?, NULL, NULL, ?)",
  );
  const find = db.prepare("SELECT fingerprint, status, answer_json, created_at FROM log_keys WHERE user_id = ? AND route = ? AND key = ?");
  const complete = db.prepare("UPDATE log_keys SET status = ?, answer_json = ? WHERE user_id = ? AND route = ? AND key = ?");
  const release = db.prepare("DELETE FROM log_keys WHERE user_id = ? AND route = ? AND key = ?");

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = ctx.dev ? currentFault(db) : "off";
    if (fault === "refuse") return reply.code(503).send(UNAVAILABLE);
    const lost = (answer: unknown) => (fault === "lose-answer" ? reply.code(503).send(UNAVAILABLE) : answer);

    const header = request.headers[KEY_HEADER];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined) return lost(await handler(request));
    if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
      throw new BadRequest("İstek anahtarı geçersiz.");
    }
    const user = requireUser(ctx, request);
    const fingerprint = createHash("sha256").update(JSON.stringify(record(request.body))).digest("hex");
    const ids = [user.id, route, key] as const;

    if (reserve.run(...ids, fingerprint, Date.now()).changes === 0) {
      const first = find.get(...ids) as { fingerprint: string; status: number | null; answer_json: string | null; created_at: number };
      if (first.fingerprint !== fingerprint) {
        return reply.code(422).send({ errors: [{ msg: "Bu istek anahtarı başka bir kayıt için kullanıldı." }] });
      }
      if (first.status === null || first.answer_json === null) {
        if (Date.now() - first.created_at < ABANDONED_AFTER_MS) {
          return reply.code(409).send({ error: "Bu kayıt şu anda işleniyor. Lütfen biraz sonra tekrar deneyin." });
        }
        release.run(...ids);
        reserve.run(...ids, fingerprint, Date.now());
      } else {
        if (fault === "lose-answer") return reply.code(503).send(UNAVAILABLE);
        return reply.code(first.status).header("Idempotent-Replayed", "true").send(JSON.parse(first.answer_json));
      }
    }
    try {
      const answer = await handler(request);
      complete.run(200, JSON.stringify(answer), ...ids);
      return lost(answer);
    } catch (error) {
      // Nothing was counted: the same key may be sent again.
      release.run(...ids);
      throw error;
    }
  };
}

/** `/dev/faults/logs`: read or set the log calls' development fault. */
export function logFaultRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const modes: readonly LogFault[] = ["off", "refuse", "lose-answer"];
  const describe = () => {
    const state = faults.get(ctx.db);
    const mode = currentFault(ctx.db);
    return { mode, until: mode === "off" ? null : (state?.until ?? null) };
  };

  app.get("/dev/faults/logs", async () => ({ data: describe() }));

  app.post("/dev/faults/logs", async (request) => {
    const body = record(request.body);
    const mode = body.mode as LogFault;
    if (!modes.includes(mode)) throw new BadRequest(`mode şunlardan biri olmalıdır: ${modes.join(", ")}.`);
    const forMs = body.forMs;
    if (forMs !== undefined && (typeof forMs !== "number" || !Number.isInteger(forMs) || forMs < 1 || forMs > 3_600_000)) {
      throw new BadRequest("forMs 1 ile 3600000 arasında bir tam sayı olmalıdır.");
    }
    if (mode === "off") faults.delete(ctx.db);
    else faults.set(ctx.db, { mode, until: typeof forMs === "number" ? Date.now() + forMs : null });
    return { data: describe() };
  });
}
