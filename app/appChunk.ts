// The chunk that follows the first screen: the workers and the runtime the signed-in app stands on
// (when it is fetched: featureWorkerLoader.ts).
export * from "@/featureWorkers";
export { AppRuntimeViews, startAppRuntime } from "@/appRuntime";
