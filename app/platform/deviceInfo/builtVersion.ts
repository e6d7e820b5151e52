// The version in app.json, taken into the bundle when it is built: a browser has no installed
// app to ask, and reading the whole Expo manifest at run time would put expo-constants (and
// the Expo module core under it) on the first screen.
import { expo } from "../../../app.json";

export const BUILT_VERSION: string = expo.version;
