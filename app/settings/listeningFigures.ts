// The listening figures from seconds by day: today, this week (Monday first), in total, the bars
// of the last days and the streak of days listened. Days are the tracker's local day names, so a
// stretch across midnight already stands under both of its days.
import { dayName } from "@/player/tracker/records";

export const WEEKDAYS = ["Pazar", "Pazartesi", "Salı", "Çarşamba", "Perşembe", "Cuma", "Cumartesi"] as const;

export interface DayBar {
  day: string;
  /** The weekday's Turkish name. */
  weekday: string;
  /** Day of the month, for the chart's axis. */
  dayOfMonth: number;
  seconds: number;
}

export interface ListeningFigures {
  todaySeconds: number;
  weekSeconds: number;
  totalSeconds: number;
  /** Days listened in a row up to today; a today not yet listened keeps yesterday's streak. */
  streak: number;
  /** Oldest first, today last. */
  bars: DayBar[];
}

/** Midnight `offset` days from the day of `now` (local time, so summer time changes stay whole days). */
const dayStart = (now: number, offset: number) => {
  const date = new Date(now);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset).getTime();
};

export function listeningFigures(days: Readonly<Record<string, number>>, now: number, span: number): ListeningFigures {
  const seconds = (offset: number) => days[dayName(dayStart(now, offset))] ?? 0;
  const mondayOffset = -((new Date(now).getDay() + 6) % 7);
  let weekSeconds = 0;
  for (let offset = mondayOffset; offset <= 0; offset += 1) weekSeconds += seconds(offset);
  let streak = 0;
  for (let offset = seconds(0) > 0 ? 0 : -1; seconds(offset) > 0; offset -= 1) streak += 1;
  const bars: DayBar[] = [];
  for (let offset = 1 - span; offset <= 0; offset += 1) {
    const at = dayStart(now, offset);
    const date = new Date(at);
    bars.push({ day: dayName(at), weekday: WEEKDAYS[date.getDay()], dayOfMonth: date.getDate(), seconds: seconds(offset) });
  }
  const totalSeconds = Object.values(days).reduce((sum, value) => sum + value, 0);
  return { todaySeconds: seconds(0), weekSeconds, totalSeconds, streak, bars };
}

/** Whole minutes, rounded; any listening at all shows as at least one. */
export const minutesOf = (seconds: number) => (seconds <= 0 ? 0 : Math.max(1, Math.round(seconds / 60)));

/** The chart's spoken summary: "Son 7 gün: toplam 42 dk, en çok Salı 15 dk". */
export function chartSummary(bars: readonly DayBar[]): string {
  const total = bars.reduce((sum, bar) => sum + bar.seconds, 0);
  const head = `Son ${bars.length} gün: toplam ${minutesOf(total)} dk`;
  const best = bars.reduce<DayBar | null>((top, bar) => (bar.seconds > (top?.seconds ?? 0) ? bar : top), null);
  if (!best) return head;
  const name = bars.length > 7 ? `${best.dayOfMonth} ${best.weekday}` : best.weekday;
  return `${head}, en çok ${name} ${minutesOf(best.seconds)} dk`;
}
