// Answers the web page asked for before the app's script ran: on a relaunch with a stored session
// the page's own small script asks for the profile and the feed at navigation start
// (scripts/metro/pagePreload.js), and the HTTP client takes each of them in place of its first
// request to the same address. Only an answer the app would have got itself is taken: a 2xx JSON
// answer whose body is unread. Anything else (no such answer, a failed or refused request, a 401,
// a page instead of JSON) and the client asks the service itself, as it would without the page's help.

/**
 * The page's hand-over: the answer under way for `address` if it was asked with the same token
 * (null: none), else null. Each answer is handed over once.
 */
export type EarlyAnswerSource = (address: string, token: string | null) => Promise<Response> | null;

/** The name the page's script gives its hand-over. */
export const EARLY_ANSWER_GLOBAL = "__zrEarlyAnswer";

/** The page's hand-over, where its script left one (only the web page has one). */
export function pageEarlyAnswers(): EarlyAnswerSource | null {
  const source = (globalThis as Record<string, unknown>)[EARLY_ANSWER_GLOBAL];
  return typeof source === "function" ? (source as EarlyAnswerSource) : null;
}

/** Whether an answer the page got is one the app's own request could have got. */
export function isUsableEarlyAnswer(answer: Response): boolean {
  if (!answer.ok || answer.bodyUsed) return false;
  return /\bjson\b/i.test(answer.headers.get("content-type") ?? "");
}

/**
 * The early answer for this request if there is a usable one; null (ask the service) otherwise.
 * Waits for one still under way, but no longer than the call itself may take (`signal`).
 */
export async function takeEarlyAnswer(
  source: EarlyAnswerSource | null,
  address: string,
  token: string | null,
  signal: AbortSignal,
): Promise<Response | null> {
  let pending: Promise<Response> | null = null;
  try {
    pending = source ? source(address, token) : null;
  } catch {
    pending = null;
  }
  if (!pending) return null;
  const answer = await new Promise<Response | null>((resolve, reject) => {
    const onAbort = () => reject(signal.reason ?? new Error("aborted"));
    if (signal.aborted) {
      onAbort();
      return;
    }
    signal.addEventListener("abort", onAbort, { once: true });
    Promise.resolve(pending).then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      () => {
        signal.removeEventListener("abort", onAbort);
        resolve(null);
      },
    );
  });
  try {
    return answer && isUsableEarlyAnswer(answer) ? answer : null;
  } catch {
    // Not an answer at all.
    return null;
  }
}
