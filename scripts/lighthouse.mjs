// `node scripts/lighthouse.mjs [--runs N]`: the web audit of the app as `npm start` serves it —
// the web build (made if its sources changed) on the development service with a fresh database —
// with the audit's mobile preset in the machine's Chromium, N times (3 unless given), since one
// run's score moves with the machine's load: each run's four category scores out of 100 and its
// timings, then the median run's performance with the spread of all runs, where its Largest
// Contentful Paint went (its phases) and the longest tasks of its main thread.
// `lighthouseScores(url)` is one such audit of a running service, `lighthouseRuns(url, n)` n of
// them with their median, for other benchmarks to call.
import { pathToFileURL } from "node:url";

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

import { startService } from "./benchService.mjs";
import { buildWeb } from "./build-web.mjs";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
const METRICS = {
  "first-contentful-paint": "FCP",
  "largest-contentful-paint": "LCP",
  "total-blocking-time": "TBT",
  "speed-index": "SI",
  "cumulative-layout-shift": "CLS",
};

/**
 * Audits `url` (its first visit, a cold cache) with the mobile preset. Resolves to each
 * category's score out of 100, per category the audits that cost it points, the performance
 * timings (ms; CLS unitless), the phases of the Largest Contentful Paint and the longest tasks.
 */
export async function lighthouseScores(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu", "--no-first-run"],
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: CATEGORIES });
    const scores = {};
    const losses = {};
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      scores[id] = Math.round((category.score ?? 0) * 100);
      losses[id] = category.auditRefs
        .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
        .map((ref) => {
          const audit = lhr.audits[ref.id];
          // Where an audit names the elements at fault, the first few of them.
          const nodes = (audit.details?.items ?? []).map((item) => item.node?.snippet).filter(Boolean).slice(0, 3);
          return `${ref.id} (${audit.title}${nodes.length ? `: ${nodes.join(" ")}` : ""})`;
        });
    }
    const metrics = Object.fromEntries(Object.entries(METRICS).map(([id, name]) => [name, lhr.audits[id]?.numericValue ?? NaN]));
    // The element's audit holds two tables: the element, then the phases of its paint. (With some
    // Chromium builds its gatherer fails; then it says why.)
    const lcpAudit = lhr.audits["largest-contentful-paint-element"];
    const lcpTables = lcpAudit?.details?.items ?? [];
    const lcpElement = lcpTables[0]?.items?.[0]?.node?.snippet ?? (lcpAudit?.errorMessage ? `not found: ${lcpAudit.errorMessage.split("\n")[0]}` : "");
    const lcpPhases = (lcpTables[1]?.items ?? []).map((item) => ({ phase: item.phase, ms: item.timing }));
    // Main-thread time by script (at the preset's 4× CPU).
    const scripts = (lhr.audits["bootup-time"]?.details?.items ?? []).slice(0, 3).map((item) => ({ url: String(item.url), scripting: item.scripting, parse: item.scriptParseCompile }));
    const longTasks = (lhr.audits["long-tasks"]?.details?.items ?? [])
      .map((task) => ({ url: String(task.url ?? ""), start: task.startTime, ms: task.duration }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 5);
    return { scores, losses, metrics, lcpElement, lcpPhases, longTasks, scripts };
  } finally {
    await chrome.kill();
  }
}

/** `runs` audits of `url`, one after another; `median` is the run of the median performance. */
export async function lighthouseRuns(url, runs = 3) {
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await lighthouseScores(url));
  const byPerformance = [...all].sort((a, b) => a.scores.performance - b.scores.performance);
  const performances = all.map((run) => run.scores.performance);
  return { runs: all, median: byPerformance[Math.floor(runs / 2)], spread: { min: Math.min(...performances), max: Math.max(...performances) } };
}

const ms = (value) => `${Math.round(value)} ms`;
/** One line of a run's timings. */
export function metricsText({ metrics }) {
  return Object.entries(metrics)
    .map(([name, value]) => `${name} ${name === "CLS" ? value.toFixed(3) : ms(value)}`)
    .join(", ");
}

/** Where the median run's time went: the LCP element and phases, its longest tasks. */
export function breakdownText(run) {
  const short = (url) => url.replace(/^https?:\/\/[^/]+/, "").replace(/-[0-9a-f]{32}\.js$/, ".js") || "(page)";
  return [
    `LCP element: ${run.lcpElement || "?"}`,
    ...(run.lcpPhases.length ? [`LCP phases: ${run.lcpPhases.map((p) => `${p.phase} ${ms(p.ms)}`).join(", ")}`] : []),
    `longest tasks: ${run.longTasks.map((t) => `${ms(t.ms)} at ${ms(t.start)} (${short(t.url)})`).join(", ") || "none"}`,
    `main-thread time by script: ${run.scripts.map((s) => `${short(s.url)} ${ms(s.scripting)} running, ${ms(s.parse)} parsing`).join("; ")}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf("--runs");
  const runs = at === -1 ? 3 : Number(process.argv[at + 1]);
  const built = buildWeb({ ifNeeded: true });
  if (built !== 0) process.exit(built);
  // As `npm start` runs it: the service's own settings, its own port picked free.
  const service = await startService({ name: "lighthouse" });
  try {
    const result = await lighthouseRuns(`${service.url}/`, runs);
    console.log(`Lighthouse (mobile preset, first visit of the app as npm start serves it, ${runs} runs)`);
    result.runs.forEach((run, i) => {
      console.log(`  run ${i + 1}: ${CATEGORIES.map((id) => `${id} ${run.scores[id]}`).join(", ")}; ${metricsText(run)}`);
    });
    const { median, spread } = result;
    console.log(`  performance: median ${median.scores.performance}, spread ${spread.min}–${spread.max}`);
    for (const id of CATEGORIES) if (median.losses[id].length) console.log(`  ${id} points lost (median run): ${median.losses[id].join(", ")}`);
    for (const line of breakdownText(median)) console.log(`  ${line}`);
  } finally {
    service.stop();
  }
}
