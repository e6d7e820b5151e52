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

function currentFault(db: Db, now: number): LogFault {
  const state = faults.get(db);
  if (!state) return "off";
  if (state.until !== null && now >= state.until) {
    faults.delete(db);
    return "off";
  }
  return state.mode;
}

/** Counts one log (validates the body and inserts its row) and returns the answer; synchronous, so it can run inside the key's transaction. */
type LogHandler = (request: FastifyRequest) => unknown;

/**
 * The steps of a keyed log, in order, inside one transaction: the log's row is inserted
 * (`counted`), then its answer is stored under the key (`stored`); the transaction commits
 * (`committed`) before the answer is sent. Tests stop the service at each.
 */
export type LogStep = "counted" | "stored" | "committed";

/** Wraps a log route: the development fault, then once-only counting by the caller's key. */
export function countedOnce(ctx: ServiceContext, route: string, handler: LogHandler) {
  const { db } = ctx;
  const find = db.prepare("SELECT fingerprint, status, answer_json FROM log_keys WHERE user_id = ? AND route = ? AND key = ?");
  // A row without an answer is a reservation left by an earlier version of this service; it never counted.
  const store = db.prepare(
    "INSERT OR REPLACE INTO log_keys (user_id, route, key, fingerprint, status, answer_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const step = (name: LogStep) => ctx.logStep?.(name);

  type Outcome = { replay: { status: number; answer: unknown } } | { reused: true } | { answer: unknown };
  // The lookup, the log's row and the stored answer are one transaction: a crash or a failure at
  // any point leaves either all three or none, so a resent key is never counted twice and a
  // counted log is never left without its answer.
  const once = db.transaction((request: FastifyRequest, ids: readonly [string, string, string], fingerprint: string): Outcome => {
    const first = find.get(...ids) as { fingerprint: string; status: number | null; answer_json: string | null } | undefined;
    if (first && first.status !== null && first.answer_json !== null) {
      if (first.fingerprint !== fingerprint) return { reused: true };
      return { replay: { status: first.status, answer: JSON.parse(first.answer_json) } };
    }
    const answer = handler(request);
    step("counted");
    store.run(...ids, fingerprint, 200, JSON.stringify(answer), ctx.now());
    step("stored");
    return { answer };
  });

  return async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = ctx.dev ? currentFault(db, ctx.now()) : "off";
    if (fault === "refuse") return reply.code(503).send(UNAVAILABLE);
    const lost = (answer: unknown) => (fault === "lose-answer" ? reply.code(503).send(UNAVAILABLE) : answer);

    const header = request.headers[KEY_HEADER];
    const key = Array.isArray(header) ? header[0] : header;
    if (key === undefined) return lost(handler(request));
    if (key.length === 0 || key.length > MAX_KEY_LENGTH || !/^[\x21-\x7e]+$/.test(key)) {
      throw new BadRequest("İstek anahtarı geçersiz.");
    }
    const user = requireUser(ctx, request);
    const fingerprint = createHash("sha256").update(JSON.stringify(record(request.body))).digest("hex");
    // A failed count (a 400, say) rolls back and keeps no key: the same key may be sent again.
    const outcome = once.immediate(request, [user.id, route, key] as const, fingerprint);
    step("committed");
    if ("reused" in outcome) return reply.code(422).send({ errors: [{ msg: "Bu istek anahtarı başka bir kayıt için kullanıldı." }] });
    if ("replay" in outcome) {
      if (fault === "lose-answer") return reply.code(503).send(UNAVAILABLE);
      return reply.code(outcome.replay.status).header("Idempotent-Replayed", "true").send(outcome.replay.answer);
    }
    return lost(outcome.answer);
  };
}

/** `/dev/faults/logs`: read or set the log calls' development fault. */
export function logFaultRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const modes: readonly LogFault[] = ["off", "refuse", "lose-answer"];
  const describe = () => {
    const state = faults.get(ctx.db);
    const mode = currentFault(ctx.db, ctx.now());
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
    else faults.set(ctx.db, { mode, until: typeof forMs === "number" ? ctx.now() + forMs : null });
    return { data: describe() };
  });
}
