import type { FastifyRequest } from "fastify";

import type { Db } from "../db/database";
import { tokenHash } from "./passwords";

export interface ServiceContext {
  db: Db;
  dataDir: string;
  dev: boolean;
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

/** The signed-in listener of a token-bearing call; a missing or replaced token answers 401. */
export function requireUser(ctx: ServiceContext, request: FastifyRequest): SessionUser {
  const header = request.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  if (!token || token.length > 200) throw new Unauthorized();
  const user = ctx.db
    .prepare(
      `SELECT u.id, u.email, u.firstname, u.lastname, u.daily_notification, u.created_at, s.device_id
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(tokenHash(token)) as SessionUser | undefined;
  if (!user) throw new Unauthorized();
  return user;
}

/** Absolute address of this service as the caller reached it, for media and page links. */
export function baseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
