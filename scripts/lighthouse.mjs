// `node scripts/lighthouse.mjs`: the web audit of the app as `npm start` serves it — the web
// build (made if its sources changed) on the development service with a fresh database — with the
// audit's mobile preset in the machine's Chromium; prints the four category scores out of 100.
// `lighthouseScores(url)` is the same audit of a running service, for other benchmarks to call.
import { pathToFileURL } from "node:url";

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

import { startService } from "./benchService.mjs";
import { buildWeb } from "./build-web.mjs";

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

/**
 * Audits `url` (its first visit, a cold cache) with the mobile preset. Resolves to each
 * category's score out of 100 and, per category, the audits that cost it points.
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
    return { scores, losses };
  } finally {
    await chrome.kill();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const built = buildWeb({ ifNeeded: true });
  if (built !== 0) process.exit(built);
  // As `npm start` runs it: the service's own settings, its own port picked free.
  const service = await startService({ name: "lighthouse" });
  try {
    const { scores, losses } = await lighthouseScores(`${service.url}/`);
    console.log("Lighthouse (mobile preset, first visit of the app as npm start serves it)");
    for (const id of CATEGORIES) {
      console.log(`  ${id.padEnd(15)} ${String(scores[id]).padStart(3)}${losses[id].length ? `   points lost: ${losses[id].join(", ")}` : ""}`);
    }
  } finally {
    service.stop();
  }
}
