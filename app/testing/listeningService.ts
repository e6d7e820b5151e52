// A scripted stand-in for the service's side of listening: it counts each `Idempotency-Key` once
// (as the development service does), keeps each listener's position per book, checks that a body's
// listener is the token's, and holds every call until the test says how it ends: accepted,
// failed before it arrived, or arrived with its answer lost. A book it does not know is refused.
import { networkFailure, serviceFailure, statusFailure } from "@/core/httpFailure";
import type { DurationLog } from "@/api/serviceApi";
import type { HttpFailure } from "@/core/httpFailure";

export type CallEnd = "accept" | "fail" | "lose";

interface HeldCall {
  /** Which client made it. */
  from: string;
  token: string | null;
  run(): unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export interface ListeningServiceApi {
  setToken(token?: string | null): void;
  logDuration(record: DurationLog, idempotencyKey?: string): Promise<unknown>;
  setBookCurrentPart(id: string, position: number): Promise<unknown>;
}

/** A refusal as the HTTP client hands it on: a 401 never carries the service's message. */
export const refusal = (status: number, message: string): HttpFailure =>
  status === 401 ? statusFailure(status, { errors: [{ msg: message }] }) : serviceFailure(message, status);

export class ListeningService {
  /** Seconds counted, by `user|book|date`. */
  readonly counted = new Map<string, number>();
  /** Each listener's last accepted position, by `user|book`. */
  readonly positions = new Map<string, number>();
  /** Calls whose body named another listener than the token's. */
  readonly wrongListener: string[] = [];
  /** Books the service answers 404 for. */
  readonly unknownBooks = new Set<string>();
  private readonly seen = new Set<string>();
  private readonly held: HeldCall[] = [];
  /** Calls are answered at once (accepted) instead of held. */
  open = false;

  /** The listener a token belongs to: tokens are `token-<user id>`. */
  static tokenOf(userId: string): string {
    return `token-${userId}`;
  }

  get pending(): number {
    return this.held.length;
  }

  /** A client as one tab holds it: its own token. */
  client(from = "tab"): ListeningServiceApi {
    let token: string | null = null;
    // The token travels with the call as it was when the call was made.
    const call = (run: (sentWith: string | null) => unknown) =>
      new Promise<unknown>((resolve, reject) => {
        const sentWith = token;
        const held: HeldCall = { from, token, run: () => run(sentWith), resolve, reject };
        if (this.open) this.finish(held, "accept");
        else this.held.push(held);
      });
    return {
      setToken: (next) => {
        token = next ?? null;
      },
      logDuration: (record, key) => call((sentWith) => this.logDuration(sentWith, record, key ?? "")),
      setBookCurrentPart: (id, position) => call((sentWith) => this.setPosition(sentWith, id, position)),
    };
  }

  /** Ends the oldest held call (or the one at `index`) as told. */
  end(how: CallEnd, index = 0): boolean {
    const [held] = this.held.splice(index, 1);
    if (!held) return false;
    this.finish(held, how);
    return true;
  }

  /** A tab that crashed: its calls arrived or not, and nobody hears the answers. */
  drop(from: string, arrived: (index: number) => boolean): void {
    const calls = this.held.filter((held) => held.from === from);
    this.held.splice(0, this.held.length, ...this.held.filter((held) => held.from !== from));
    calls.forEach((held, index) => {
      if (arrived(index)) {
        try {
          held.run();
        } catch {
          // A refusal nobody hears.
        }
      }
    });
  }

  private finish(held: HeldCall, how: CallEnd): void {
    if (how === "fail") {
      held.reject(networkFailure());
      return;
    }
    let answer: unknown;
    try {
      answer = held.run();
    } catch (error) {
      held.reject(error);
      return;
    }
    if (how === "lose") held.reject(networkFailure());
    else held.resolve(answer);
  }

  private listenerOf(token: string | null): string {
    if (!token?.startsWith("token-")) throw refusal(401, "Oturum bulunamadı.");
    return token.slice("token-".length);
  }

  private logDuration(token: string | null, { userId, bookId, duration, date }: DurationLog, key: string) {
    const user = this.listenerOf(token);
    if (this.unknownBooks.has(bookId)) throw refusal(404, "Kitap bulunamadı.");
    if (userId !== user) this.wrongListener.push(`${userId} under ${user}'s token`);
    if (this.seen.has(key)) return { data: {} };
    this.seen.add(key);
    const counted = `${user}|${bookId}|${date}`;
    this.counted.set(counted, (this.counted.get(counted) ?? 0) + duration);
    return { data: {} };
  }

  private setPosition(token: string | null, bookId: string, position: number) {
    const user = this.listenerOf(token);
    if (this.unknownBooks.has(bookId)) throw refusal(404, "Kitap bulunamadı.");
    this.positions.set(`${user}|${bookId}`, position);
    return { data: {} };
  }
}
