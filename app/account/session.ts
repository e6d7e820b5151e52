// What the session workers read from the service's sign-in, registration and profile answers.
import { isRecord } from "@/core/helpers/isRecord";

/** The listener as the service delivers it; kept whole, the app reads `_id` and `email`. */
export type UserRecord = { _id: string; email?: string } & Record<string, unknown>;

export interface Session {
  token: string;
  user: UserRecord;
}

const dataOf = (response: unknown): unknown => (isRecord(response) ? response.data : undefined);

/**
 * The token and user of a sign-in or registration answer. Both are checked before anything is
 * stored, so an answer without them leaves no half-written session behind.
 */
export function readSession(response: unknown): Session {
  const data = dataOf(response);
  const token = isRecord(data) ? data.token : undefined;
  if (typeof token !== "string" || token === "") throw new Error("No token in response!");
  const user = isRecord(data) ? data.user : undefined;
  if (!isRecord(user) || typeof user._id !== "string" || user._id === "") {
    throw new Error("No user in response!");
  }
  return { token, user: user as UserRecord };
}

/** The profile answer's `data`, kept whole as the signed-in user. */
export function readProfile(response: unknown): UserRecord {
  const data = dataOf(response);
  if (!isRecord(data)) throw new Error("No profile in response!");
  // Kept as the signed-in user's record, which the service gives with its id.
  return data as UserRecord;
}

/** The user id inside profile data: its `user` field's `_id`, else its own `_id`. */
export function profileUserId(profile: Record<string, unknown>): string | null {
  const inner = profile.user;
  if (isRecord(inner) && typeof inner._id === "string" && inner._id !== "") return inner._id;
  return typeof profile._id === "string" && profile._id !== "" ? profile._id : null;
}
