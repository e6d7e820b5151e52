/*
 * A device port with fixed answers: the factory lays a caller's overrides over `MEMORY_DEVICE` and
 * serves the result, counting the reads of the unique id.
 */
import type { DeviceInfoPort } from "./types";

export interface MemoryDeviceRecord {
  uniqueId: string;
  carrier: string;
  os: DeviceInfoPort["os"];
  appVersion: string;
  buildNumber: string;
  brand: string;
  osVersion: string;
  isTablet: boolean;
}

export interface MemoryDeviceInfo extends DeviceInfoPort {
  /** How many times `getUniqueId` was called (the workers read it once per store). */
  readonly uniqueIdReads: number;
}

/**
 * Shared defaults; the factory copies them, so one device's overrides do not reach another.
 */
export const MEMORY_DEVICE: MemoryDeviceRecord = {
  uniqueId: "memory-device-0001",
  carrier: "Test Carrier",
  os: "android",
  appVersion: "1.0.0",
  buildNumber: "1",
  brand: "TestBrand",
  osVersion: "14",
  isTablet: false,
};

export function createMemoryDeviceInfo(overrides?: Partial<MemoryDeviceRecord>): MemoryDeviceInfo {
  // Later spreads win, so a key passed explicitly as undefined also replaces its default.
  const record = { ...MEMORY_DEVICE, ...overrides };
  let uniqueIdReads = 0;
  return {
    // A getter, so readers see the running count and not the 0 it had at creation.
    get uniqueIdReads() {
      return uniqueIdReads;
    },
    async getUniqueId() {
      uniqueIdReads += 1;
      return record.uniqueId;
    },
    getCarrier: async () => record.carrier,
    os: record.os,
    appVersion: record.appVersion,
    buildNumber: record.buildNumber,
    brand: record.brand,
    osVersion: record.osVersion,
    isTablet: record.isTablet,
  };
}
