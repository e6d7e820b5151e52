// The service catalogue as workers reach it, beside the ground floor's context (the device ports,
// the navigator, the device id). The web app builds the catalogue with its runtime chunk, after
// the first screen: until then the store holds the function that fetches that chunk and hands
// the catalogue over.
import { call, getContext } from "redux-saga/effects";
import type { CallEffect, GetContextEffect } from "redux-saga/effects";

import type { ServiceApi } from "./serviceApi";

/** The catalogue itself, or what fetches it. */
export type ApiSource = ServiceApi | (() => Promise<ServiceApi>);

export interface ApiCell {
  current: ServiceApi | null;
  load: () => Promise<ServiceApi>;
}

/** The worker context's `api` entry. */
export function apiCell(api: ApiSource): ApiCell {
  return typeof api === "function" ? { current: null, load: api } : { current: api, load: () => Promise.resolve(api) };
}

export function* getApi(): Generator<GetContextEffect | CallEffect, ServiceApi, unknown> {
  const cell = (yield getContext("api")) as ApiCell;
  if (cell.current) return cell.current;
  // A failed fetch of the chunk fails this worker; the next one fetches again.
  cell.current = (yield call(cell.load)) as ServiceApi;
  return cell.current;
}
