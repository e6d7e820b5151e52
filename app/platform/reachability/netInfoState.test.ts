/*
 * Table tests for the two mappings from a NetInfo-like reading to the app's network state, one for
 * browsers and one for devices. They differ on purpose: "ethernet" becomes "wifi" in a browser but
 * keeps its name on a device.
 */
import { toNativeNetworkState, toWebNetworkState } from "./netInfoState";

// Guards the Wi-Fi-only download rule: a browser that cannot name its link must not look like cellular or offline.
describe("browser network reading", () => {
  // Being offline takes precedence over the link type, and either source can decide it: a false
  // `onLine` overrides a connected "wifi", and type "none" overrides a true `onLine`. A null
  // connection counts as connected.
  it.each([
    ["wifi", true, true, { isConnected: true, type: "wifi" }],
    ["ethernet", true, true, { isConnected: true, type: "wifi" }],
    ["other", true, true, { isConnected: true, type: "wifi" }],
    ["unknown", null, true, { isConnected: true, type: "wifi" }],
    ["cellular", true, true, { isConnected: true, type: "cellular" }],
    ["bluetooth", true, true, { isConnected: true, type: "other" }],
    ["wifi", true, false, { isConnected: false, type: "none" }],
    ["other", true, false, { isConnected: false, type: "none" }],
    ["unknown", false, false, { isConnected: false, type: "none" }],
    ["none", false, true, { isConnected: false, type: "none" }],
  ] as const)("type %s, connected %s, navigator.onLine %s", (type, isConnected, online, expected) => {
    expect(toWebNetworkState({ type, isConnected }, online)).toEqual(expected);
  });
});

describe("device network reading", () => {
  // A type outside the lookup table, such as "vpn", becomes "other".
  it.each([
    ["wifi", true, { isConnected: true, type: "wifi" }],
    ["ethernet", true, { isConnected: true, type: "ethernet" }],
    ["vpn", true, { isConnected: true, type: "other" }],
    ["cellular", false, { isConnected: false, type: "none" }],
    ["none", false, { isConnected: false, type: "none" }],
  ] as const)("type %s, connected %s", (type, isConnected, expected) => {
    expect(toNativeNetworkState({ type, isConnected })).toEqual(expected);
  });
});
