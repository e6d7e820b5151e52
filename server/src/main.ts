import path from "node:path";

import { buildServer } from "./app";

const root = path.resolve(__dirname, "..", "..");

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

async function main(): Promise<void> {
  const port = Number(setting(process.env.PORT, "5000"));
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  const host = setting(process.env.HOST, "127.0.0.1");
  const dev = process.env.NODE_ENV !== "production";
  const app = await buildServer({
    dataDir: path.resolve(setting(process.env.DATA_DIR, path.join(root, ".data"))),
    webRoot: path.resolve(setting(process.env.WEB_ROOT, path.join(root, "dist"))),
    dev,
    // The demo account exists only in development data folders; its password is a setting.
    demoAccount: dev ? { email: setting(process.env.DEMO_EMAIL, "demo@zerkanto.test"), password: setting(process.env.DEMO_PASSWORD, "zerkanto123") } : null,
    corsOrigins: setting(process.env.CORS_ORIGINS, "").split(",").map((o) => o.trim()).filter(Boolean),
    logger: process.env.LOG_REQUESTS === "1",
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === "object" && address ? address.port : port;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  console.log(`Zerkanto development service: http://${shownHost}:${actualPort}`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
