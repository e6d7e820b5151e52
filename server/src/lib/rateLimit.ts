import rateLimit from "@fastify/rate-limit";
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";

import { TooManyRequests } from "./validate";

export interface SignInLimits {
  /** Sign-in and registration attempts a minute from one address (an IPv6 /64 counts as one). */
  perAddress: number;
  /** Attempts a minute naming one e-mail address, from anywhere. */
  perEmail: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { perAddress: 30, perEmail: 10 };

const WINDOW_MS = 60_000;
// Each attempt while blocked doubles the wait, up to this; without a ceiling anyone could lock an
// address out of its account for good with a few dozen requests.
const MAX_BLOCK_MS = 15 * 60_000;
const MAX_KEYS = 20_000;

interface Entry {
  count: number;
  start: number;
  ttl: number;
}

/**
 * Counts attempts per key in fixed windows. Past the limit the key is blocked for a window, and
 * every further attempt while blocked restarts the block at twice the length.
 */
function backoffStore(now: () => number): FastifyRateLimitStoreCtor {
  return class BackoffStore implements FastifyRateLimitStore {
    private readonly entries = new Map<string, Entry>();

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number, max: number): void {
      const at = now();
      let entry = this.entries.get(key);
      if (!entry || at >= entry.start + entry.ttl) {
        entry = { count: 1, start: at, ttl: timeWindow };
      } else {
        entry.count += 1;
        if (entry.count > max) {
          entry.ttl = Math.min(timeWindow * 2 ** (entry.count - max - 1), MAX_BLOCK_MS);
          entry.start = at;
        }
      }
      // Oldest first: a re-inserted key moves to the end, so the first key is the least recently seen.
      this.entries.delete(key);
      this.entries.set(key, entry);
      if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value as string);
      callback(null, { current: entry.count, ttl: entry.start + entry.ttl - at });
    }

    child(): FastifyRateLimitStore {
      return new BackoffStore();
    }
  };
}

function waitText(seconds: number): string {
  return seconds < 60 ? `${seconds} saniye` : `${Math.ceil(seconds / 60)} dakika`;
}

function emailOf(request: FastifyRequest): string {
  const body = request.body;
  const email = body && typeof body === "object" && "email" in body ? (body as { email: unknown }).email : undefined;
  return typeof email === "string" ? email.trim().toLowerCase().slice(0, 254) : "";
}

/**
 * The guard of sign-in and registration: one count per address and one per e-mail address, shared
 * by both calls. Runs once the body is read, since the e-mail is in it.
 */
export async function signInGuard(
  app: FastifyInstance,
  limits: SignInLimits,
  now: () => number,
): Promise<(request: FastifyRequest) => Promise<void>> {
  await app.register(rateLimit, { global: false, store: backoffStore(now) });
  const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: WINDOW_MS });
  const byEmail = app.createRateLimit({
    max: limits.perEmail,
    timeWindow: WINDOW_MS,
    keyGenerator: emailOf,
    // A body without an e-mail is refused by the handler; the address count still applies.
    allowList: (_request, key) => key === "",
  });
  return async (request) => {
    for (const limiter of [byAddress, byEmail]) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded) {
        throw new TooManyRequests(`Çok fazla deneme yapıldı. Lütfen ${waitText(result.ttlInSeconds)} sonra tekrar deneyin.`, result.ttlInSeconds);
      }
    }
  };
}
