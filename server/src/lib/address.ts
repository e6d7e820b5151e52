import os from "node:os";

/** Thrown for a setting or a data folder the service cannot start with; main prints only its message. */
export class StartupError extends Error {}

const WILDCARDS = new Set(["0.0.0.0", "::", "0:0:0:0:0:0:0:0"]);

/** This machine's first address on a network, for a service bound to every interface. */
function networkAddress(): string {
  const interfaces = Object.values(os.networkInterfaces()).flat();
  const external = interfaces.filter((entry) => entry && !entry.internal);
  const v4 = external.find((entry) => entry?.family === "IPv4");
  if (v4) return v4.address;
  const v6 = external.find((entry) => entry?.family === "IPv6" && !entry.address.startsWith("fe80"));
  return v6 ? v6.address : "127.0.0.1";
}

/**
 * The address to open the service at. Bound to every interface it names this machine's network
 * address, so the printed line also works from a phone on the same network.
 */
export function serviceAddress(host: string, port: number): string {
  const shown = WILDCARDS.has(host) ? networkAddress() : host;
  return `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`;
}

/** A PUBLIC_URL value as an origin with an optional path, without a trailing slash. */
export function publicUrlSetting(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new StartupError(`PUBLIC_URL "${value}" is not an address: give one like http://192.168.1.20:5000.`);
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.search || url.hash || url.username || url.password) {
    throw new StartupError(`PUBLIC_URL "${value}" must be an http or https address without query, fragment or credentials.`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, "")}`;
}
