/*
 * Registers the sign-in, registration and profile routes over the users and sessions tables.
 * Sign-in and registration run the guard first, validate the body, then end in the same
 * startSession step, which replaces the account's sessions and yields the token sent back. The
 * profile route takes its user from requireUser instead of a request body. All three shape the
 * user through publicUser. Addresses are lowercased both when stored and when looked up, so the
 * two routes must keep doing this alike.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { ServiceContext, SessionUser } from "../lib/context";
import { requireUser } from "../lib/context";
import { burnPasswordCheck, hashPassword, newToken, newUserId, tokenHash, verifyPassword } from "../lib/passwords";
import { BadRequest, isEmail, record, text, textFault } from "../lib/validate";

/**
 * Shared by every credential failure at sign-in, so the reply text does not tell an unknown
 * address from a wrong password.
 */
const WRONG_CREDENTIALS = "E-posta adresi veya parola hatalı.";
const EMAIL_TAKEN = "Bu e-posta adresiyle kayıtlı bir hesap zaten var.";

/**
 * A whole users row, salt and hash included, so it must go through publicUser before it reaches a
 * reply. created_at is in epoch milliseconds.
 */
interface UserRow {
  id: string;
  email: string;
  firstname: string;
  lastname: string;
  password_salt: Buffer;
  password_hash: Buffer;
  created_at: number;
}

/**
 * Copies named fields rather than spreading the row, which keeps the password columns out of
 * replies even though sign-in passes a full UserRow. A created_at of 0 would read
 * 1970-01-01T00:00:00.000Z.
 */
function publicUser(user: Pick<UserRow, "id" | "email" | "firstname" | "lastname" | "created_at">, deviceId: string) {
  return {
    _id: user.id,
    email: user.email,
    firstname: user.firstname,
    lastname: user.lastname,
    activeDeviceId: deviceId,
    createdAt: new Date(user.created_at).toISOString(),
  };
}

/** `guard` counts each sign-in and registration attempt and refuses the ones over the limits. */
export function authRoutes(app: FastifyInstance, ctx: ServiceContext, guard: (request: FastifyRequest) => Promise<void>): void {
  const { db } = ctx;
  // The statements are prepared once, when the routes are registered, and reused by each request.
  const findByEmail = db.prepare("SELECT * FROM users WHERE email = ?");
  const insertUser = db.prepare(
    "INSERT INTO users (id, email, firstname, lastname, password_salt, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const dropSessions = db.prepare("DELETE FROM sessions WHERE user_id = ?");
  const insertSession = db.prepare("INSERT INTO sessions (token_hash, user_id, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)");

  // One active device per account: a new sign-in replaces every earlier session.
  const startSession = db.transaction((userId: string, deviceId: string): string => {
    const token = newToken();
    dropSessions.run(userId);
    const now = ctx.now();
    insertSession.run(tokenHash(token), userId, deviceId, now, now);
    return token;
  });

  const deviceIdOf = (body: Record<string, unknown>) =>
    text(body, "activeDeviceId", { label: "Cihaz kimliği", max: 200, kind: "id", message: "Cihaz kimliği alınamadı. Lütfen tekrar deneyin." });

  app.post("/v1/auth/login", { preHandler: guard }, async (request) => {
    const body = record(request.body);
    const email = text(body, "email", { label: "E-posta", max: 254, trim: true, message: WRONG_CREDENTIALS });
    const password = text(body, "password", { label: "Parola", max: 128, message: WRONG_CREDENTIALS });
    const deviceId = deviceIdOf(body);
    if (!isEmail(email)) throw new BadRequest(WRONG_CREDENTIALS);
    const user = findByEmail.get(email.toLowerCase()) as UserRow | undefined;
    if (!user) {
      // With no row there is no hash to compare, yet password work is still awaited before the
      // refusal, as on the path of a known address.
      await burnPasswordCheck(password);
      throw new BadRequest(WRONG_CREDENTIALS);
    }
    if (!(await verifyPassword(password, user.password_salt, user.password_hash))) throw new BadRequest(WRONG_CREDENTIALS);
    const token = startSession(user.id, deviceId);
    return { data: { token, user: publicUser(user, deviceId) } };
  });

  app.post("/v1/auth/register", { preHandler: guard }, async (request) => {
    const body = record(request.body);
    const deviceId = deviceIdOf(body);
    const required = ["email", "password", "firstname", "lastname"];
    // Missing, non-string and empty fields share one general message. A string of spaces passes
    // here and is left to the field rules below.
    if (required.some((field) => typeof body[field] !== "string" || body[field] === "")) {
      throw new BadRequest("Lütfen tüm alanları giriniz");
    }
    const nameRule = { min: 2, max: 30, trim: true, kind: "name" } as const;
    const firstname = text(body, "firstname", { ...nameRule, label: "Adınız", message: "Adınız minimum 2 maximum 30 karakter olmalı." });
    const lastname = text(body, "lastname", { ...nameRule, label: "Soyadınız", message: "Soyadınız minimum 2 maximum 30 karakter olmalı." });
    const email = text(body, "email", { label: "E-posta", max: 254, trim: true, message: "E-posta uygun formatta olmalı." });
    if (!isEmail(email) || textFault(email, "plain", "E-posta")) throw new BadRequest("E-posta uygun formatta olmalı.");
    // Unlike the names and the address, the password is read without the trim option, here and at
    // sign-in, so both routes treat surrounding spaces alike.
    const password = text(body, "password", { label: "Parola", min: 8, max: 20, message: "Parola minimum 8 maximum 20 karakter olmalı." });
    const normalised = email.toLowerCase();
    // Refuses a known address before the hashing work. It cannot settle the matter alone, because
    // other requests may run while hashPassword is awaited.
    if (findByEmail.get(normalised)) throw new BadRequest(EMAIL_TAKEN);
    const { salt, hash } = await hashPassword(password);
    const user = { id: newUserId(), email: normalised, firstname, lastname, created_at: ctx.now() };
    try {
      insertUser.run(user.id, user.email, firstname, lastname, salt, hash, user.created_at);
    } catch (error) {
      // Two registrations of one address racing past the check above.
      if (error instanceof Error && "code" in error && error.code === "SQLITE_CONSTRAINT_UNIQUE") throw new BadRequest(EMAIL_TAKEN);
      // Other database errors are passed on, not reported as a taken address.
      throw error;
    }
    const token = startSession(user.id, deviceId);
    return { data: { token, user: publicUser(user, deviceId) } };
  });

  app.get("/v1/auth/profile", async (request) => {
    const user: SessionUser = requireUser(ctx, request);
    // The device id comes from the session user, not from the request.
    const fields = publicUser(user, user.device_id);
    // The app keeps the profile whole as its user and also reads `user._id` from it.
    return { data: { ...fields, user: fields } };
  });
}
