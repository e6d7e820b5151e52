// Durations in hours, minutes and seconds.

export interface Hms {
  h: number;
  m: number;
  s: number;
}

export function secondsToHmsObject(seconds: unknown): Hms {
  const t = Number(seconds);
  return {
    h: Math.floor(t / 3600),
    m: Math.floor((t % 3600) / 60),
    s: Math.floor((t % 3600) % 60),
  };
}

/** "1 sa, 2 dk, 5 sn"; a part that is not 0 or more (NaN, negative) is left out. */
export function secondsToHms(seconds: unknown): string {
  const { h, m, s } = secondsToHmsObject(seconds);
  return (h >= 0 ? `${h} sa, ` : "") + (m >= 0 ? `${m} dk, ` : "") + (s >= 0 ? `${s} sn` : "");
}
