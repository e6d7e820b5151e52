import net from "node:net";

import { StartupError } from "./address";

/** The Expo development server (`npx expo start --web`), which calls this service from its own origin. */
export const EXPO_DEV_ORIGINS = ["http://localhost:8081", "http://127.0.0.1:8081"];

/** A browser origin as `scheme://host[:port]`, or null when the text is not one. */
export function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.origin;
  } catch {
    // "null" from a sandboxed frame, or not a URL at all.
    return null;
  }
}

/** An ALLOWED_ORIGINS value: each entry must be an origin, so a typo cannot widen or silently drop one. */
export function allowedOriginsSetting(value: string): string[] {
  return value
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const origin = originOf(entry);
      if (!origin || origin !== entry.replace(/\/$/, "")) {
        throw new StartupError(`ALLOWED_ORIGINS entry "${entry}" is not an origin: give scheme, host and port only, like https://app.example.com.`);
      }
      return origin;
    });
}

function privateIPv4(address: string): boolean {
  const [a, b] = address.split(".").map(Number);
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

function privateIPv6(address: string): boolean {
  const lower = address.toLowerCase();
  // Loopback, unique local (fc00::/7), and IPv4 addresses written as IPv6.
  if (lower === "::1") return true;
  if (/^f[cd][0-9a-f]{0,2}:/.test(lower)) return true;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
  return mapped !== null && privateIPv4(mapped[1]);
}

/**
 * A browser on this machine or the local network, named by its address: loopback and
 * private-network IP literals only. A name is never trusted for its look ("10.attacker.example"
 * is anyone's), and "localhost" only on the exact origins of the service and the Expo server.
 */
export function isPrivateAddressOrigin(origin: string): boolean {
  let hostname: string;
  try {
    const url = new URL(origin);
    if (url.protocol !== "http:" && url.protocol !== "https:") return false;
    hostname = url.hostname;
  } catch {
    return false;
  }
  const bare = hostname.startsWith("[") && hostname.endsWith("]") ? hostname.slice(1, -1) : hostname;
  if (net.isIPv4(bare)) return privateIPv4(bare);
  if (net.isIPv6(bare)) return privateIPv6(bare);
  return false;
}

/**
 * Origins allowed to call the service from a browser with credentials: exact ones (the service's
 * own, the Expo development server's, the setting's), and private-network address literals.
 */
export function originPolicy(exact: () => Iterable<string>): (origin: string) => boolean {
  return (origin) => {
    // Browsers send the origin serialised; anything else is not one of ours.
    if (originOf(origin) !== origin) return false;
    for (const allowed of exact()) if (allowed === origin) return true;
    return isPrivateAddressOrigin(origin);
  };
}
