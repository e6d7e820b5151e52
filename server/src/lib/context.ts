import type Database from "better-sqlite3";
import type { FastifyRequest } from "fastify";

import type { Db } from "../db/database";
import type { LogStep } from "./logOnce";
import { tokenHash } from "./passwords";

export interface ServiceContext {
  db: Db;
  dataDir: string;
  dev: boolean;
  /** The clock sessions, logs and trends are stamped with. */
  now: () => number;
  /** Absolute address of this service for media, page and share links: a setting, never the Host header. */
  publicUrl: () => string;
  /** Tests only: called at each step of counting a keyed log, to stop the service there. */
  logStep?: (step: LogStep) => void;
}

export class Unauthorized extends Error {
  constructor() {
    super("Oturumunuz geçersiz. Lütfen yeniden giriş yapın.");
  }
}

export interface SessionUser {
  id: string;
  email: string;
  firstname: string;
  lastname: string;
  daily_notification: number;
  created_at: number;
  device_id: string;
}

/** A session unused for this long is over: its token answers 401 and the row is removed. */
export const SESSION_IDLE_MS = 90 * 86_400_000;
// Last use is written at most this often, so token-bearing reads do not each cost a write.
const TOUCH_EVERY_MS = 60 * 60_000;

interface SessionRow extends SessionUser {
  token_hash: string;
  last_used_at: number;
}

const statements = new WeakMap<Db, { find: Database.Statement; touch: Database.Statement; drop: Database.Statement }>();

function sessionStatements(db: Db) {
  let known = statements.get(db);
  if (!known) {
    known = {
      find: db.prepare(
        `SELECT u.id, u.email, u.firstname, u.lastname, u.daily_notification, u.created_at, s.device_id, s.token_hash, s.last_used_at
         FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      ),
      touch: db.prepare("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?"),
      drop: db.prepare("DELETE FROM sessions WHERE token_hash = ?"),
    };
    statements.set(db, known);
  }
  return known;
}

/** The listener whose live token the call carries, or null; an expired session is removed on the way. */
export function sessionUser(ctx: ServiceContext, request: FastifyRequest): SessionUser | null {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  if (!token || token.length > 200) return null;
  const { find, touch, drop } = sessionStatements(ctx.db);
  const row = find.get(tokenHash(token)) as SessionRow | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (now - row.last_used_at > SESSION_IDLE_MS) {
    drop.run(row.token_hash);
    return null;
  }
  if (now - row.last_used_at > TOUCH_EVERY_MS) touch.run(now, row.token_hash);
  const { token_hash: _hash, last_used_at: _used, ...user } = row;
  return user;
}

/** The signed-in listener of a token-bearing call; a missing, replaced or expired token answers 401. */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): SessionUser {
  const user = sessionUser(ctx, request);
  if (!user) throw new Unauthorized();
  return user;
}
