// What every worker can reach besides the store: the device ports, the top-level navigator and
// the device's unique id (the service catalogue is the api's own entry, `@/api/workerApi`). Each
// helper is used with `yield*` so its result keeps its type.
import { call, getContext, select } from "redux-saga/effects";
import type { CallEffect, GetContextEffect, SelectEffect } from "redux-saga/effects";

import type { TopLevelNavigator } from "@/core/navigation/navigationService";
import type { CoreState } from "@/core/store/coreState";
import type { Platform } from "@/platform/types";

/** Holds the one read of the device's unique id for one store. */
export interface DeviceIdCell {
  pending: Promise<string> | null;
}

export interface SagaContext {
  platform: Platform;
  navigator: TopLevelNavigator;
  deviceId: DeviceIdCell;
}

export interface SagaContextDeps {
  platform: Platform;
  navigator: TopLevelNavigator;
}

export function createSagaContext({ platform, navigator }: SagaContextDeps): SagaContext {
  return { platform, navigator, deviceId: { pending: null } };
}

/**
 * Reads the unique id once and keeps the promise, so every worker of this store sends the same
 * value. A failed read is forgotten, so the next worker that needs the id asks the device again.
 */
export function readDeviceIdOnce(cell: DeviceIdCell, platform: Platform): Promise<string> {
  if (!cell.pending) {
    const pending = platform.deviceInfo.getUniqueId();
    cell.pending = pending;
    pending.catch(() => {
      if (cell.pending === pending) cell.pending = null;
    });
  }
  return cell.pending;
}

export function* getPlatform(): Generator<GetContextEffect, Platform, Platform> {
  return yield getContext("platform");
}

export function* getNavigator(): Generator<GetContextEffect, TopLevelNavigator, TopLevelNavigator> {
  return yield getContext("navigator");
}

/** Starts the read without waiting for it; the root worker calls this before registering. */
export function* startDeviceIdRead(): Generator<GetContextEffect, void, DeviceIdCell & Platform> {
  const cell: DeviceIdCell = yield getContext("deviceId");
  const platform: Platform = yield getContext("platform");
  readDeviceIdOnce(cell, platform);
}

export function* getDeviceId(): Generator<GetContextEffect | CallEffect, string, unknown> {
  const cell = (yield getContext("deviceId")) as DeviceIdCell;
  const platform = (yield getContext("platform")) as Platform;
  return (yield call(readDeviceIdOnce, cell, platform)) as string;
}

/**
 * Reads the store through a selector, keeping the selector's result type. A selector of the
 * whole state types its parameter with `RootState`; an untyped one sees the core slices.
 */
export function* selectState<T, S = CoreState>(selector: (state: S) => T): Generator<SelectEffect, T, T> {
  return yield select(selector);
}

/** Waits for an asynchronous operation (a cancellation point in latest mode), keeping its type. */
export function* callAsync<T>(operation: () => Promise<T> | T): Generator<CallEffect, Awaited<T>, Awaited<T>> {
  return yield call(operation);
}
