import type { KeyValueStorePort } from "../keyValue/types";

/** Where an installation keeps its own random identifier when the platform offers none. */
export const DEVICE_UNIQUE_ID_ASYNC_KEY = "ZR_DEVICE_UNIQUE_ID";

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");

/** A version 4 UUID. `crypto.randomUUID` exists only on secure origins; `getRandomValues` everywhere. */
export function randomUuid(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === "function") return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi && typeof cryptoApi.getRandomValues === "function") {
    cryptoApi.getRandomValues(bytes);
  } else {
    // Hermes without a crypto module: the id only has to be unlikely to repeat, not secret.
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const text = hex(bytes);
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/**
 * Reads the stored identifier, creating and storing one on first use. Concurrent first
 * calls share one read, so they cannot each store a different identifier.
 */
export function createInstallationId(keyValue: KeyValueStorePort): () => Promise<string> {
  let pending: Promise<string> | null = null;
  const load = async () => {
    const stored = await keyValue.getItem(DEVICE_UNIQUE_ID_ASYNC_KEY);
    if (stored) return stored;
    const created = randomUuid();
    await keyValue.setItem(DEVICE_UNIQUE_ID_ASYNC_KEY, created);
    return created;
  };
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
