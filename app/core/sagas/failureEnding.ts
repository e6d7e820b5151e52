// The failure texts every worker shares, and a worker's failure ending as data: what the worker
// table, on the first screen, needs without the failure helpers themselves.
import type { PayloadlessType } from "@/core/store/action";

export const ERROR_ALERT_TITLE = "Hata!";
export const WARNING_ALERT_TITLE = "Uyarı!";
export const GENERIC_FAILURE_SUBTITLE = "Bir şeyler yanlış gitti";
export const FAILURE_EMOJI = "confused";

/**
 * How a worker ends when a failure comes before its own handler can run (its code could not be
 * fetched), by its failure pattern: the alert with this title (and the fixed subtitle), then this
 * failure action, or a crash record.
 */
export interface FailureEnding {
  alert?: string;
  failure?: PayloadlessType;
  crash?: true;
}
