import { createElement, lazy } from "react";
import type { ComponentType, FunctionComponent, LazyExoticComponent } from "react";

type ScreenModule = { default: ComponentType<object> };
type Loader = () => Promise<ScreenModule>;

export type LazyScreen = FunctionComponent<object> & {
  /** Starts loading the screen's code without drawing it. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads on first use, in its own chunk. Unlike a bare `React.lazy`, a
 * failed load (a dropped connection) is not remembered: the next render tries again.
 */
export function lazyScreen(load: Loader): LazyScreen {
  let loaded: ComponentType<object> | null = null;
  let pending: Promise<ScreenModule> | null = null;
  const start = (): Promise<ScreenModule> => {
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
  let current: LazyExoticComponent<ComponentType<object>> = lazy(start);
  const Screen = (props: object) => createElement(loaded ?? current, props);
  return Object.assign(Screen, { preload: () => start().then(() => undefined) });
}
