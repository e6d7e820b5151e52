/*
 * Checks the sums, streak and bars computed from seconds by day, then the chart's spoken sentence
 * and the rounding to minutes. The moment is passed in as an argument, so the cases hold whatever
 * day they run on. Day keys and moments are both local, which keeps them matching in any time
 * zone.
 */
import { chartSummary, listeningFigures, minutesOf } from "./listeningFigures";

// Thursday 24 December 2026, 00:10 local time: ten minutes after midnight.
const NOW = new Date(2026, 11, 24, 0, 10).getTime();

type Days = Record<string, number>;

describe("listeningFigures", () => {
  // In the first case the week adds 60, 1200 and 300 to 1560; Sunday the 20th counts only towards
  // the total of 2160. The missing 22nd ends the streak at 2.
  it.each<{ name: string; days: Days; today: number; week: number; total: number; streak: number }>([
    {
      name: "a stretch across midnight counts on each of its days; the week starts on Monday",
      days: { "23-12-2026": 1200, "24-12-2026": 300, "21-12-2026": 60, "20-12-2026": 600 },
      today: 300,
      week: 1560,
      total: 2160,
      streak: 2,
    },
    {
      name: "today not yet listened keeps yesterday's streak",
      days: { "23-12-2026": 60, "22-12-2026": 60, "21-12-2026": 60 },
      today: 0,
      week: 180,
      total: 180,
      streak: 3,
    },
    {
      name: "a day without listening breaks the streak",
      days: { "24-12-2026": 60, "23-12-2026": 60, "21-12-2026": 60, "20-12-2026": 60 },
      today: 60,
      week: 180,
      total: 240,
      streak: 2,
    },
    { name: "nothing listened", days: {}, today: 0, week: 0, total: 0, streak: 0 },
  ])("$name", ({ days, today, week, total, streak }) => {
    const figures = listeningFigures(days, NOW, 7);
    expect(figures).toMatchObject({ todaySeconds: today, weekSeconds: week, totalSeconds: total, streak });
  });

  it("on a Monday the week is that day alone, and the bars end today", () => {
    // Monday's offset is (1 + 6) % 7 = 0, so the week's loop runs once and Sunday's 600 seconds
    // stay out.
    const monday = new Date(2026, 11, 21, 23, 59).getTime();
    const figures = listeningFigures({ "21-12-2026": 120, "20-12-2026": 600 }, monday, 7);
    expect(figures.weekSeconds).toBe(120);
    expect(figures.bars.map((bar) => bar.day)).toEqual(["15-12-2026", "16-12-2026", "17-12-2026", "18-12-2026", "19-12-2026", "20-12-2026", "21-12-2026"]);
    expect(figures.bars.map((bar) => bar.weekday)).toEqual(["Salı", "Çarşamba", "Perşembe", "Cuma", "Cumartesi", "Pazar", "Pazartesi"]);
  });

  it("thirty bars cross the month's end", () => {
    // The first bar lies 29 days before 5 January; the Date constructor carries the negative day
    // number back to 7 December.
    const bars = listeningFigures({}, new Date(2027, 0, 5, 12).getTime(), 30).bars;
    expect(bars).toHaveLength(30);
    expect([bars[0].day, bars[29].day]).toEqual(["07-12-2026", "05-01-2027"]);
  });
});

describe("chartSummary", () => {
  // 900 + 1620 seconds are 42 minutes, and the larger bar is 27. Without a bar above zero the
  // sentence ends after the total.
  it.each<{ days: Days; summary: string }>([
    { days: { "22-12-2026": 900, "23-12-2026": 1620 }, summary: "Son 7 gün: toplam 42 dk, en çok Çarşamba 27 dk" },
    { days: {}, summary: "Son 7 gün: toplam 0 dk" },
  ])("$summary", ({ days, summary }) => {
    expect(chartSummary(listeningFigures(days, NOW, 7).bars)).toBe(summary);
  });

  // 5 seconds round to 0 and are lifted to 1; 89 and 91 lie on either side of the rounding point
  // at 90.
  it.each([
    [0, 0],
    [5, 1],
    [89, 1],
    [91, 2],
  ])("%i seconds show as %i minutes", (seconds, minutes) => expect(minutesOf(seconds)).toBe(minutes));
});
