// Keeps the engine's volume and the player slice at the system volume. Draws nothing.
import type { UnknownAction } from "@reduxjs/toolkit";
import { useEffect } from "react";
import { useStore } from "react-redux";

import { makeAction } from "@/core/store/action";
import { ActionTypes } from "@/core/store/actions";
import { usePlatform } from "@/platform/PlatformContext";
import type { RootState } from "@/storeTypes";

export function VolumeFollower(): null {
  const { audio, volume, crashReporter } = usePlatform();
  const store = useStore<RootState>();

  useEffect(() => {
    let removed = false;
    const onVolume = (value: number) => {
      store.dispatch(makeAction(ActionTypes.SET_PLAYER_VOLUME, value) as UnknownAction);
      // The engine follows the system volume; a failure leaves it where it was.
      audio.setVolume(value).catch(() => undefined);
    };
    const unsubscribe = volume.subscribe(onVolume);
    volume
      .getVolume()
      .then((value) => {
        if (!removed) onVolume(value);
      })
      .catch((error: unknown) => crashReporter.recordError(error));
    return () => {
      removed = true;
      unsubscribe();
    };
  }, [audio, volume, crashReporter, store]);

  return null;
}
