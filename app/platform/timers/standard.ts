import type { TimerHandle, TimersPort } from "./types";

// The JavaScript timers of the runtime, behind handles of our own so the port's type does
// not depend on whether the runtime's timers return numbers or objects.
export function createStandardTimers(): TimersPort {
  let nextId = 1;
  const live = new Map<number, ReturnType<typeof setTimeout>>();
  const intervals = new Map<number, ReturnType<typeof setInterval>>();

  const timers: TimersPort = {
    now: () => Date.now(),
    setTimeout(callback, ms) {
      const handle: TimerHandle = { id: nextId++ };
      live.set(
        handle.id,
        setTimeout(() => {
          live.delete(handle.id);
          callback();
        }, ms),
      );
      return handle;
    },
    clearTimeout(handle) {
      const timer = live.get(handle.id);
      if (timer === undefined) return;
      clearTimeout(timer);
      live.delete(handle.id);
    },
    setInterval(callback, ms) {
      const handle: TimerHandle = { id: nextId++ };
      intervals.set(handle.id, setInterval(callback, ms));
      return handle;
    },
    clearInterval(handle) {
      const timer = intervals.get(handle.id);
      if (timer === undefined) return;
      clearInterval(timer);
      intervals.delete(handle.id);
    },
    delay: (ms) =>
      new Promise<void>((resolve) => {
        timers.setTimeout(resolve, ms);
      }),
  };
  return timers;
}
