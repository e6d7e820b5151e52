// The engine's two kinds of subscribers, state changes and remote events, as every adapter keeps them.
import type { AudioEnginePort, PlaybackState, RemoteEventData, RemoteEventName } from "./types";

export function createEngineListeners() {
  const stateListeners = new Set<(state: PlaybackState) => void>();
  // Handlers for different events share one map, so their data type is erased to `never`;
  // addRemoteListener's signature is what ties a handler to its event.
  const remoteListeners = new Map<RemoteEventName, Set<(data: never) => void>>();
  const subscribe: Pick<AudioEnginePort, "onStateChange" | "addRemoteListener"> = {
    onStateChange(listener) {
      stateListeners.add(listener);
      return () => {
        stateListeners.delete(listener);
      };
    },
    addRemoteListener(event, listener) {
      const set = remoteListeners.get(event) ?? new Set();
      // The set stays in the map after its last handler leaves, so remoteCount then reads size 0.
      remoteListeners.set(event, set);
      const entry = listener as (data: never) => void;
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
  };
  return {
    ...subscribe,
    emitState(next: PlaybackState) {
      // Iterates over a copy: a listener added during the round waits for the next state, and one
      // removed during it is still called.
      for (const listener of [...stateListeners]) listener(next);
    },
    emitRemote<E extends RemoteEventName>(event: E, data: RemoteEventData[E]) {
      for (const listener of [...(remoteListeners.get(event) ?? [])]) listener(data as never);
    },
    remoteCount: (event: RemoteEventName) => remoteListeners.get(event)?.size ?? 0,
  };
}
