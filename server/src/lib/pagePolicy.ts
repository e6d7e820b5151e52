import type { FastifyInstance } from "fastify";
import fs from "node:fs";
import path from "node:path";

import { originOf } from "./origins";

/** Where a web build lists the origins besides its own page's that its bundle talks to (written by scripts/build-web.mjs). */
export const APP_ORIGINS_FILE = "app-origins.json";

/** The origins a web build says it talks to; none for a build without the list. */
export function readAppOrigins(webRoot: string | null): string[] {
  if (!webRoot) return [];
  try {
    const listed = JSON.parse(fs.readFileSync(path.join(webRoot, APP_ORIGINS_FILE), "utf8")) as unknown;
    return Array.isArray(listed) ? listed.filter((entry): entry is string => typeof entry === "string" && originOf(entry) === entry) : [];
  } catch {
    return [];
  }
}

/**
 * The policy of every page the service sends (the web app and its own pages). Scripts come only
 * from this origin's files, never inline, so a script injected into the page cannot run, and so
 * cannot read the session token the app keeps in localStorage. Pictures and audio come from the
 * service or the files the app keeps (its Origin Private File System copies, drawn and played
 * from blob: addresses); connections go to the service and the origins the build names. Inline styles stay:
 * the page's reset and react-native-web's rules are written by the page itself. Only these
 * origins may frame a page, so the in-app web view (a frame of the app) shows the service's pages.
 */
export function pagePolicy(service: string[], appOrigins: string[]): string {
  const others = [...new Set([...service, ...appOrigins])].join(" ");
  const withOthers = (base: string) => (others ? `${base} ${others}` : base);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    withOthers("img-src 'self' data: blob:"),
    withOthers("media-src 'self' blob:"),
    "font-src 'self' data:",
    withOthers("connect-src 'self'"),
    "worker-src 'self'",
    "manifest-src 'self'",
    withOthers("frame-src 'self'"),
    withOthers("frame-ancestors 'self'"),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** Sends the page policy with every HTML answer, and the headers that keep browsers from guessing types or leaking addresses with every answer. */
export function pageHeaders(app: FastifyInstance, service: () => string[], appOrigins: string[]): void {
  let policy: string | null = null;
  app.addHook("onSend", async (_request, reply, payload) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Referrer-Policy", "same-origin");
    const type = String(reply.getHeader("content-type") ?? "");
    if (type.startsWith("text/html")) {
      policy ??= pagePolicy(service(), appOrigins);
      reply.header("Content-Security-Policy", policy);
      // For browsers that know only the older header; frame-ancestors above wins where both are known.
      reply.header("X-Frame-Options", "SAMEORIGIN");
    }
    return payload;
  });
}
