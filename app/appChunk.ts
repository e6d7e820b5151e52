// The one chunk that loads right after start: every worker, and the runtime the signed-in app
// stands on (see featureWorkerLoader.ts).
export * from "@/featureWorkers";
export { AppRuntimeViews, startAppRuntime } from "@/appRuntime";
