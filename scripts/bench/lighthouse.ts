// First load with Lighthouse's default mobile profile: median of several runs, each in a fresh browser.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumFlags, chromiumPath } from './browser';
import { median } from './stats';

/**
 * After a failed run the four figures stay undefined and `error` is set, while `runs` and `scores`
 * still cover the runs that finished before it.
 */
export interface FirstLoad {
  runs: number;
  score?: number;
  lcpMs?: number;
  tbtMs?: number;
  cls?: number;
  /** Per run, for the report's detail. */
  scores: number[];
  /** Lighthouse's own view of what to improve, from the median run. */
  opportunities: string[];
  error?: string;
}

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  opportunities: string[];
}

/**
 * Launches a Chrome of its own for each call, so no cache or warmed-up process carries over from
 * one run to the next.
 */
async function once(url: string): Promise<Run> {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath, chromeFlags: ['--headless=new', ...chromiumFlags] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // Lighthouse can return a report even when the page failed to load, so its runtime error is
    // turned into an exception here; otherwise such a run would enter the medians.
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    // An audit missing from the report, or one without a number, gives NaN rather than an
    // exception.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const opportunities = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && (a.details?.type === 'opportunity' || a.scoreDisplayMode === 'metricSavings'))
      .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      opportunities,
    };
  } finally {
    // Runs on the throwing paths too, so a failed run leaves no Chrome process behind.
    chrome.kill();
  }
}

export async function measureFirstLoad(url: string, runs = 5): Promise<FirstLoad> {
  const done: Run[] = [];
  try {
    // One run after the other, so that they don't compete for the processor; the first failure
    // ends the series.
    for (let i = 0; i < runs; i++) done.push(await once(url));
  } catch (e) {
    return { runs: done.length, scores: done.map((r) => r.score), opportunities: [], error: e instanceof Error ? e.message : String(e) };
  }
  const score = median(done.map((r) => r.score));
  // The suggestions come from one real run, since lists can't be averaged. With scores 88, 91, 90
  // the median is 90 and the third run supplies them; if no run scored exactly the median, the
  // first one does.
  const middle = done.find((r) => r.score === score) ?? done[0];
  return {
    runs: done.length,
    score,
    lcpMs: median(done.map((r) => r.lcp)),
    tbtMs: median(done.map((r) => r.tbt)),
    cls: median(done.map((r) => r.cls)),
    scores: done.map((r) => r.score),
    opportunities: middle.opportunities,
  };
}
