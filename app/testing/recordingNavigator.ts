// A top-level navigator that only remembers where workers sent the user.
import type { TopLevelNavigator } from "@/core/navigation/navigationService";

export type NavigationRecord = { kind: "navigate"; name: string; params?: object } | { kind: "goBack" };

export interface RecordingNavigator extends TopLevelNavigator {
  readonly records: NavigationRecord[];
  /** Route names passed to `navigate`, in order. */
  readonly routes: string[];
}

export function createRecordingNavigator(): RecordingNavigator {
  const records: NavigationRecord[] = [];
  return {
    records,
    get routes() {
      return records.flatMap((record) => (record.kind === "navigate" ? [record.name] : []));
    },
    navigate(...[name, params]) {
      records.push(params === undefined ? { kind: "navigate", name } : { kind: "navigate", name, params });
    },
    goBack() {
      records.push({ kind: "goBack" });
    },
  };
}
