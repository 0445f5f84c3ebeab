// Lighthouse's mobile audit of the startup screen, run three times in Debian's Chromium; the
// figures are the medians. Its own Chromium, so that its throttling touches nothing else.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { QUIET_CHROMIUM_FLAGS } from '../scripts/chromium';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];

export type LighthouseRuns = {
  scores: Record<Category, number[]>;
  blockingMs: number[];
};

/** The goals: performance ≥ 90, best practices and SEO 100; accessibility is shown only. */
export const LIGHTHOUSE_GOALS: Partial<Record<Category, number>> = {
  performance: 90,
  'best-practices': 100,
  seo: 100,
};

async function waitForDevtools(port: number, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Chromium's DevTools did not answer on port ${port}`);
}

/** Audits `url` `runs` times in a Chromium of its own that listens for DevTools on `port`. */
export async function runLighthouse(
  url: string,
  chromiumPath: string,
  port: number,
  runs = 3,
): Promise<LighthouseRuns> {
  const profile = mkdtempSync(join(tmpdir(), 'lumo-lighthouse-'));
  const browser = spawn(
    chromiumPath,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-sandbox',
      ...QUIET_CHROMIUM_FLAGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const result: LighthouseRuns = {
    scores: { performance: [], accessibility: [], 'best-practices': [], seo: [] },
    blockingMs: [],
  };
  try {
    await waitForDevtools(port, Date.now() + 20_000);
    for (let i = 0; i < runs; i++) {
      const run = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
      });
      if (run === undefined) throw new Error('Lighthouse returned no result');
      const { lhr } = run;
      if (lhr.runtimeError !== undefined) throw new Error(lhr.runtimeError.message);
      for (const category of CATEGORIES) {
        const score = lhr.categories[category]?.score;
        result.scores[category].push(typeof score === 'number' ? Math.round(score * 100) : NaN);
      }
      result.blockingMs.push(lhr.audits['total-blocking-time']?.numericValue ?? NaN);
    }
    return result;
  } finally {
    if (browser.exitCode === null) {
      browser.kill();
      await once(browser, 'exit');
    }
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The table's row: the median of each score, and whether it meets its goal. */
export function lighthouseRow(
  runs: LighthouseRuns,
  median: (values: readonly number[]) => number,
): { figure: string; app: string; floor: string; ratio: string; goal: string; met: boolean } {
  const scoreOf = (category: Category) => median(runs.scores[category]);
  return {
    figure: 'Lighthouse, startup screen (perf / a11y / best pr. / SEO)',
    app: `${CATEGORIES.map(scoreOf).join(' / ')}; blocking ${Math.round(median(runs.blockingMs))} ms`,
    floor: '–',
    ratio: '–',
    goal: 'perf ≥ 90, best pr. 100, SEO 100',
    met: Object.entries(LIGHTHOUSE_GOALS).every(
      ([category, goal]) => scoreOf(category as Category) >= (goal ?? 0),
    ),
  };
}
