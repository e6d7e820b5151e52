import { createElement, lazy } from "react";
import type { ComponentType, FunctionComponent, LazyExoticComponent } from "react";

type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreen<P extends object = object> = FunctionComponent<P> & {
  /** Starts loading the screen's code without drawing it. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads on first use, in its own chunk. Unlike a bare `React.lazy`, a
 * failed load (a dropped connection) is not remembered: the next render tries again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ScreenModule<P>> | null = null;
  const start = (): Promise<ScreenModule<P>> => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        current = lazy(start);
        throw error;
      },
    );
    return pending;
  };
  let current: LazyExoticComponent<ComponentType<P>> = lazy(start);
  const Screen = (props: P) => createElement<P>(loaded ?? current, props);
  return Object.assign(Screen, { preload: () => start().then(() => undefined) });
}
