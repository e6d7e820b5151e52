// The push id kept on the device, and the device report sent after every sign-in.
import type { SagaIterator } from "redux-saga";

import type { DeviceInfoBody } from "@/api/serviceApi";
import { ONESIGNAL_DEVICE_ID_ASYNC_KEY } from "@/core/constants";
import { getApi } from "@/api/workerApi";
import { callAsync, getDeviceId, getPlatform } from "@/core/sagas/context";
import type { AppAction } from "@/core/store/action";
import type { DeviceInfoPort } from "@/platform/deviceInfo/types";

declare module "@/core/store/actions" {
  interface ActionPayloads {
    SEND_DEVICE_INFO: void;
    SAVE_ONESIGNAL_TO_ASYNC_STORAGE: { oneSignalDeviceId?: string };
  }
}

export function* saveOneSignalIdWorker(action: AppAction<{ oneSignalDeviceId?: string }>): SagaIterator<void> {
  try {
    const id = action.payload?.oneSignalDeviceId;
    if (!id) return;
    const { keyValue } = yield* getPlatform();
    yield* callAsync(() => keyValue.setItem(ONESIGNAL_DEVICE_ID_ASYNC_KEY, String(id)));
  } catch {
    // The service reports the id again at its next start.
  }
}

/**
 * The device record, fields in their order: empty texts are left out, `isTablet` is there only on
 * a tablet, and the push id is null (never left out) until one is stored.
 */
export async function deviceRecord(
  deviceInfo: DeviceInfoPort,
  oneSignalDeviceId: string | null,
  uniqueId: string,
): Promise<DeviceInfoBody> {
  const carrier = await deviceInfo.getCarrier();
  const record: DeviceInfoBody = { oneSignalDeviceId: oneSignalDeviceId || null };
  const texts: [keyof DeviceInfoBody, string][] = [
    ["brand", deviceInfo.brand],
    ["appBuildNumber", deviceInfo.buildNumber],
    ["carrier", carrier],
    ["osSystemVersion", deviceInfo.osVersion],
    ["appVersion", deviceInfo.appVersion],
  ];
  for (const [field, value] of texts) if (value) Object.assign(record, { [field]: value });
  if (deviceInfo.isTablet) record.isTablet = true;
  record.uniqueId = uniqueId;
  return record;
}

export function* sendDeviceInfoWorker(): SagaIterator<void> {
  try {
    const platform = yield* getPlatform();
    const api = yield* getApi();
    const pushId = yield* callAsync(() => platform.keyValue.getItem(ONESIGNAL_DEVICE_ID_ASYNC_KEY));
    const uniqueId = yield* getDeviceId();
    const record = yield* callAsync(() => deviceRecord(platform.deviceInfo, pushId, uniqueId));
    yield* callAsync(() => api.sendDeviceInfo(record));
  } catch {
    // The next sign-in or automatic sign-in sends the report again.
  }
}
