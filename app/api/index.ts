// Builds the process's one HTTP client and one service catalogue, wired to each other.
import type { AppAction } from "@/core/store/action";
import type { CrashReporterPort } from "@/platform/crashReporter/types";
import type { TimersPort } from "@/platform/timers/types";

import { HttpService } from "./httpClient";
import { ServiceApi } from "./serviceApi";

export interface ServiceAccessDeps {
  apiPath: string;
  /** The store's dispatch (the client raises the signed-out notice and the sign-out). */
  dispatch: (action: AppAction) => void;
  timers: TimersPort;
  crashReporter: CrashReporterPort;
}

export function createServiceAccess(deps: ServiceAccessDeps): { http: HttpService; api: ServiceApi } {
  const http = new HttpService({ dispatch: deps.dispatch, timers: deps.timers });
  http.setConfig({ API_PATH: deps.apiPath });
  const api = new ServiceApi({ crashReporter: deps.crashReporter });
  api.setHttpService(http);
  return { http, api };
}

export { HttpService } from "./httpClient";
export type { HttpRequest, HttpTextAnswer } from "./httpClient";
export { failureMessage, isHttpFailure, isTransportFailure, statusOf } from "@/core/httpFailure";
export type { HttpFailure, HttpFailureKind } from "@/core/httpFailure";
export { MissingDataError, ServiceApi } from "./serviceApi";
export type { Envelope } from "./serviceApi";
