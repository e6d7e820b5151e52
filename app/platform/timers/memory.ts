import type { TimerHandle, TimersPort } from "./types";

/** Time that moves only when a test says so. */
export interface VirtualClock {
  now(): number;
  /**
   * Moves time forward by `ms`, running every timer that falls due on the way in time
   * order (ties in the order they were set), including timers set by those callbacks.
   * Promise jobs are flushed before and after each timer, so a worker awaiting a delay
   * continues before the next timer runs. A throwing callback rejects the returned promise.
   */
  advance(ms: number): Promise<void>;
  /** Lets pending promise jobs run without moving time. */
  flush(): Promise<void>;
  /** Number of timers (timeouts and intervals) still scheduled. */
  pending(): number;
}

export interface MemoryTimers extends TimersPort {
  readonly clock: VirtualClock;
}

interface Scheduled {
  id: number;
  due: number;
  order: number;
  period: number | null;
  callback: () => void;
}

// Captured before any test can install fake timers, so flushing always reaches the real loop.
const realSetImmediate: ((callback: () => void) => unknown) | undefined =
  typeof setImmediate === "function" ? setImmediate : undefined;
const realSetTimeout = setTimeout;

const nextMacrotask = () =>
  new Promise<void>((resolve) => {
    if (realSetImmediate) realSetImmediate(resolve);
    else realSetTimeout(resolve, 0);
  });

// One macrotask turn drains every promise job queued before it, including the jobs those
// jobs queue; a few turns also let short chains through that hop via a macrotask.
async function flushPromiseJobs(): Promise<void> {
  for (let turn = 0; turn < 3; turn += 1) await nextMacrotask();
}

export const MEMORY_CLOCK_START = Date.UTC(2024, 0, 15, 9, 0, 0);

export function createMemoryTimers(start: number = MEMORY_CLOCK_START): MemoryTimers {
  let current = start;
  let nextId = 1;
  let nextOrder = 1;
  const scheduled = new Map<number, Scheduled>();

  const schedule = (callback: () => void, ms: number, period: number | null): TimerHandle => {
    const id = nextId++;
    const wait = Number.isFinite(ms) && ms > 0 ? ms : 0;
    scheduled.set(id, { id, due: current + wait, order: nextOrder++, period, callback });
    return { id };
  };

  const cancel = (handle: TimerHandle) => {
    scheduled.delete(handle.id);
  };

  const nextDue = (limit: number): Scheduled | null => {
    let found: Scheduled | null = null;
    for (const timer of scheduled.values()) {
      if (timer.due > limit) continue;
      if (!found || timer.due < found.due || (timer.due === found.due && timer.order < found.order)) found = timer;
    }
    return found;
  };

  const clock: VirtualClock = {
    now: () => current,
    flush: flushPromiseJobs,
    pending: () => scheduled.size,
    async advance(ms) {
      const target = current + Math.max(0, ms);
      await flushPromiseJobs();
      for (let timer = nextDue(target); timer; timer = nextDue(target)) {
        current = Math.max(current, timer.due);
        if (timer.period === null) {
          scheduled.delete(timer.id);
        } else {
          timer.due = current + timer.period;
          timer.order = nextOrder++;
        }
        timer.callback();
        await flushPromiseJobs();
      }
      current = target;
      await flushPromiseJobs();
    },
  };

  const timers: MemoryTimers = {
    clock,
    now: () => current,
    setTimeout: (callback, ms) => schedule(callback, ms, null),
    clearTimeout: cancel,
    // An interval of 0 would run forever inside one advance; browsers clamp it too.
    setInterval: (callback, ms) => schedule(callback, Math.max(1, ms), Math.max(1, ms)),
    clearInterval: cancel,
    delay: (ms) =>
      new Promise<void>((resolve) => {
        schedule(resolve, ms, null);
      }),
  };
  return timers;
}
