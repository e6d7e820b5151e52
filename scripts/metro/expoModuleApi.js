// What Expo's packages take from "expo" (see metro.config.js): the module API, without the
// package's start-up code, which the entry has already run.
export {
  EventEmitter,
  SharedObject,
  SharedRef,
  NativeModule,
  requireNativeModule,
  requireOptionalNativeModule,
  requireNativeViewManager as requireNativeView,
  registerWebModule,
  reloadAppAsync,
  installOnUIRuntime,
  PermissionStatus,
  createPermissionHook,
} from "expo-modules-core";
export { useEvent, useEventListener } from "expo/src/hooks/useEvent";
export { isRunningInExpoGo, getExpoGoProjectConfig } from "expo/src/environment/ExpoGo";
export { disableErrorHandling } from "expo/src/errors/ExpoErrorManager";
export { default as registerRootComponent } from "expo/src/launch/registerRootComponent";
