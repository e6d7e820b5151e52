// The catalogue of service operations: every call the app makes to the REST service.
import type { CrashReporterPort } from "@/platform/crashReporter/types";

import type { HttpRequest, HttpService } from "./httpClient";

/** The answer of an operation whose caller reads `data`. */
export interface Envelope<T = unknown> {
  data: T;
  [field: string]: unknown;
}

export interface LoginBody {
  email: string;
  password: string;
  activeDeviceId: string;
}

export interface RegisterBody {
  activeDeviceId: string;
  email: string;
  password: string;
  firstname: string;
  lastname: string;
}

/** The device report; a field the device has no value for is left out (the push id is null instead). */
export interface DeviceInfoBody {
  oneSignalDeviceId: string | null;
  brand?: string;
  appBuildNumber?: string;
  carrier?: string;
  osSystemVersion?: string;
  appVersion?: string;
  /** Only on tablets. */
  isTablet?: true;
  uniqueId?: string;
}

export interface DurationLog {
  /** The device's stamp: null before anyone signed in on it, "" after a sign-out. */
  userId: string | null;
  bookId: string;
  duration: number;
  date: string;
}

/** An answer without its `data` envelope; callers read `data`, so this is a failure, not a crash later. */
export class MissingDataError extends Error {
  readonly body: unknown;
  constructor(endpoint: string, body: unknown) {
    super(`The answer of ${endpoint} has no data`);
    this.name = "MissingDataError";
    this.body = body;
  }
}

const idempotencyHeader = (key: string | undefined): Record<string, string> | undefined =>
  key ? { "Idempotency-Key": key } : undefined;

export interface ServiceApiDeps {
  crashReporter: CrashReporterPort;
  /** The transport of `fetchRaw`; the runtime's `fetch` unless a test hands in another. */
  fetchImpl?: typeof fetch;
}

export class ServiceApi {
  private httpService: HttpService | null = null;
  private token: string | null = null;
  private readonly deps: ServiceApiDeps;

  constructor(deps: ServiceApiDeps) {
    this.deps = deps;
  }

  setHttpService(httpService: HttpService): void {
    this.httpService = httpService;
    httpService.setToken(this.token);
  }

  /** Without a value (sign-out) the token is cleared. */
  setToken(token?: string | null): void {
    this.token = token ? token : null;
    this.httpService?.setToken(this.token);
  }

  // Request shapes.

  private request(request: HttpRequest): Promise<unknown> {
    if (!this.httpService) return Promise.reject(new Error("The service API has no HTTP client"));
    return this.httpService.fetch(request);
  }

  private _doGet(endpoint: string) {
    return this.request({ endpoint, method: "get" });
  }

  private _doGetWithAuth(endpoint: string) {
    return this.request({ endpoint, method: "get", headers: { token: this.token } });
  }

  private _doPost(endpoint: string, body: unknown) {
    return this.request({ endpoint, method: "post", body });
  }

  private _doPostWithAuth(endpoint: string, body: unknown, headers?: Record<string, string>) {
    return this.request({ endpoint, method: "post", body, headers: { ...headers, token: this.token } });
  }

  private async withData<T>(endpoint: string, answer: Promise<unknown>): Promise<Envelope<T>> {
    const body = await answer;
    if (typeof body !== "object" || body === null || Array.isArray(body) || (body as Envelope).data === undefined) {
      throw new MissingDataError(endpoint, body);
    }
    return body as Envelope<T>;
  }

  // Account.

  login(record: LoginBody): Promise<Envelope> {
    const { email, password, activeDeviceId } = record;
    return this.withData("/auth/login", this._doPost("/auth/login", { email, password, activeDeviceId }));
  }

  register(record: RegisterBody): Promise<Envelope> {
    const { activeDeviceId, email, password, firstname, lastname } = record;
    return this.withData(
      "/auth/register",
      this._doPost("/auth/register", { activeDeviceId, email, password, firstname, lastname }),
    );
  }

  profile(): Promise<Envelope> {
    return this.withData("/auth/profile", this._doGetWithAuth("/auth/profile"));
  }

  sendContactMe(record: { message: string }): Promise<unknown> {
    return this._doPostWithAuth("/contact/app", { message: record.message });
  }

  // Home feed.

  getHomeBlocks(): Promise<Envelope> {
    return this.withData("/listeners/home", this._doGet("/listeners/home"));
  }

  getPreLoadHomeBlocks(): Promise<Envelope> {
    return this.withData("/listeners/home/pre-load", this._doGet("/listeners/home/pre-load"));
  }

  // Books.

  getStartedBooks(): Promise<Envelope> {
    return this.withData("/books/started", this._doGetWithAuth("/books/started"));
  }

  getFinishedBooks(): Promise<Envelope> {
    return this.withData("/books/finished", this._doGetWithAuth("/books/finished"));
  }

  getBookDetail(id: string): Promise<Envelope> {
    const endpoint = `/books/${id}/private`;
    return this.withData(endpoint, this._doGetWithAuth(endpoint));
  }

  getBookMulti(ids: string[]): Promise<Envelope> {
    return this.withData("/books/multi", this._doPost("/books/multi", { ids }));
  }

  setBookCurrentPart(id: string, position: number): Promise<unknown> {
    // Logged first, so a later crash record shows the last position change.
    this.deps.crashReporter.log("setBookCurrentPart " + position + " " + id);
    // The listening synchronisation chooses by the status whether to try the position again.
    return this._doPostWithAuth(`/books/${id}`, { currentPartIndex: position });
  }

  finishBook(id: string): Promise<unknown> {
    return this._doPostWithAuth(`/books/${id}/finished`, { isFinished: true });
  }

  // Favourites.

  getFavoriteList(): Promise<Envelope> {
    return this.withData("/listeners/favorites", this._doGetWithAuth("/listeners/favorites"));
  }

  favoriteBook(id: string): Promise<unknown> {
    return this._doPostWithAuth("/listeners/favorites/create", { _id: id });
  }

  unfavoriteBook(id: string): Promise<unknown> {
    return this._doPostWithAuth("/listeners/favorites/destroy", { _id: id });
  }

  // Device and settings.

  sendDeviceInfo(record: DeviceInfoBody): Promise<unknown> {
    const { oneSignalDeviceId, brand, appBuildNumber, carrier, osSystemVersion, appVersion, isTablet, uniqueId } =
      record;
    return this._doPostWithAuth("/listeners/device", {
      oneSignalDeviceId,
      brand,
      appBuildNumber,
      carrier,
      osSystemVersion,
      appVersion,
      isTablet,
      uniqueId,
    });
  }

  getDailyNotification(): Promise<Envelope> {
    const endpoint = "/listeners/settings/daily-notification";
    return this.withData(endpoint, this._doGetWithAuth(endpoint));
  }

  setDailyNotification(record: { isDailyNotificationActive: boolean }): Promise<unknown> {
    return this._doPostWithAuth("/listeners/settings/daily-notification", {
      isDailyNotificationActive: record.isDailyNotificationActive,
    });
  }

  getHelpCenter(): Promise<Envelope> {
    const endpoint = "/listeners/settings/help-center";
    return this.withData(endpoint, this._doGet(endpoint));
  }

  getAppConstants(): Promise<Envelope> {
    return this.withData("/constants", this._doGetWithAuth("/constants"));
  }

  // Categories and lists.

  getCategories(): Promise<Envelope> {
    return this.withData("/categories/mobile", this._doGetWithAuth("/categories/mobile"));
  }

  getCategoryBooks(id: string, sort?: string | null): Promise<Envelope> {
    const endpoint = `/categories/${id}?sort=${sort ?? ""}`;
    return this.withData(endpoint, this._doGetWithAuth(endpoint));
  }

  getCustomLists(): Promise<Envelope> {
    return this.withData("/custom-list", this._doGetWithAuth("/custom-list"));
  }

  getCustomListDetail(id: string): Promise<Envelope> {
    const endpoint = `/custom-list/${id}`;
    return this.withData(endpoint, this._doGetWithAuth(endpoint));
  }

  // Listening and click logs. The service counts a log once per `Idempotency-Key`, so a log
  // resent after an answer was lost is not counted again.

  logDetailClick(userId: string | null, bookId: string, count: number, date: string, idempotencyKey?: string): Promise<unknown> {
    return this._doPostWithAuth("/log/increment-detail", { userId, bookId, count, date }, idempotencyHeader(idempotencyKey));
  }

  logListenClick(userId: string | null, bookId: string, count: number, date: string, idempotencyKey?: string): Promise<unknown> {
    return this._doPostWithAuth("/log/increment-listen", { userId, bookId, count, date }, idempotencyHeader(idempotencyKey));
  }

  logDuration(record: DurationLog, idempotencyKey?: string): Promise<unknown> {
    const { userId, bookId, duration, date } = record;
    return this._doPostWithAuth("/log/increment-duration", { userId, bookId, duration, date }, idempotencyHeader(idempotencyKey));
  }

  // Search. The texts are encoded so "&", "#", "+", spaces and Turkish letters arrive as typed.

  getSearchTrends(): Promise<Envelope> {
    return this.withData("/search/trends", this._doGet("/search/trends"));
  }

  search(text: string): Promise<Envelope> {
    return this.withData("/search/results", this._doGet(`/search/results?text=${encodeURIComponent(text)}`));
  }

  getSearchSuggestions(text: string): Promise<Envelope> {
    return this.withData(
      "/search/suggestions",
      this._doGet(`/search/suggestions?text=${encodeURIComponent(text)}`),
    );
  }

  /** A plain GET of a full address (the version file), outside the service and its rules. */
  async fetchRaw(url: string): Promise<unknown> {
    const response = this.deps.fetchImpl ? await this.deps.fetchImpl(url) : await fetch(url);
    return JSON.parse(await response.text());
  }
}
