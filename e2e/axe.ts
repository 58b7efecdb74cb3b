/*
 * Accessibility checks of the browser journeys: axe-core on every screen a journey reaches. The
 * app gives every screen its own page title, so a change of title marks a new screen: a watcher
 * inside the page checks it as soon as it has drawn (before the journey's next step can take it
 * away, however quick), and the runner checks once more at the journey's end. Besides axe's
 * rules it counts the screen's headings: one per screen (an open dialog may carry its own).
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey. */
const FAILING = new Set(['critical', 'serious']);

export interface AxeViolation {
  rule: string;
  impact: string;
  help: string;
  /** CSS selectors of the offending elements (the first few). */
  targets: string[];
  count: number;
}

export interface ScreenResult {
  /** The page title when the screen was checked. */
  screen: string;
  critical: number;
  serious: number;
  /** Every violation found, failing or not. */
  violations: AxeViolation[];
  /** Set when the journey switched the check of this screen off. */
  skipped?: string;
}

interface PageReport {
  screen: string;
  violations: AxeViolation[];
  error?: string;
}

declare global {
  interface Window {
    __lumoraAxeCheck?: () => Promise<void>;
    __lumoraAxeSkip?: string[];
    __lumoraAxeReport?: (report: PageReport) => Promise<void>;
  }
}

/**
 * Runs in the page (added before any of the app's scripts): checks the screen after each change
 * of the title, one check at a time, and reports each to the runner.
 */
function pageWatcher() {
  type Axe = {
    run(
      context: Document,
      options: object,
    ): Promise<{
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; html?: string }[];
      }[];
    }>;
  };
  const axe = () => (window as unknown as { axe: Axe }).axe;
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  // The screen's main headings: level 1 (sections below it may have their own, lower ones).
  const headings = () =>
    Array.from(document.querySelectorAll('h1, [role="heading"][aria-level="1"]'))
      .filter(
        (el) =>
          !el.closest('[aria-hidden="true"], [role="dialog"], [aria-modal="true"]') &&
          (el as HTMLElement).checkVisibility({ visibilityProperty: true }),
      )
      .map((el) => (el.textContent ?? '').trim());

  let queue: Promise<void> = Promise.resolve();

  async function checkNow(screen: string, { settle }: { settle: boolean }) {
    if ((window.__lumoraAxeSkip ?? []).includes(screen)) {
      await window.__lumoraAxeReport?.({ screen, violations: [] });
      return;
    }
    // A screen that is still loading gets a moment to draw its own heading.
    // Nothing drawn yet (the fonts still loading at start-up): not a screen to check.
    const drawn = () => (document.getElementById('root')?.innerText ?? '').trim() !== '';
    if (settle && !drawn()) return;
    let found = headings();
    const waiting = (i: number) =>
      found[0] === 'Loading' || (found.length !== 1 && i < 10) || !drawn();
    for (let i = 0; settle && i < 30 && waiting(i); i += 1) {
      await wait(100);
      if (document.title !== screen) {
        // The journey moved on (the next screen is queued). A screen that drew, but never with
        // one heading, is still reported; one that never finished loading is not.
        if (found.length !== 1 && found[0] !== 'Loading' && drawn()) {
          await window.__lumoraAxeReport?.({
            screen,
            violations: [
              {
                rule: 'one-heading',
                impact: 'serious',
                help: `A screen has one heading; this one had ${found.length} until it was left`,
                targets: found.map((text) => JSON.stringify(text)),
                count: found.length || 1,
              },
            ],
          });
        }
        return;
      }
      found = headings();
    }
    try {
      const result = await axe().run(document, { resultTypes: ['violations'] });
      const violations = result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact ?? 'minor',
        help: v.help,
        targets: v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.map(String).join(' ')} ${(n.html ?? '').slice(0, 160)}`),
        count: v.nodes.length,
      }));
      // counted again unless the app moved to another screen while axe ran (a quick start-up)
      if (document.title === screen) found = headings();
      if (found.length !== 1) {
        violations.push({
          rule: 'one-heading',
          impact: 'serious',
          help: `A screen has one heading; this one has ${found.length}`,
          targets: found.map((text) => JSON.stringify(text)),
          count: found.length || 1,
        });
      }
      await window.__lumoraAxeReport?.({ screen, violations });
    } catch (error) {
      await window.__lumoraAxeReport?.({ screen, violations: [], error: String(error) });
    }
  }

  function enqueue(settle: boolean): Promise<void> {
    const screen = document.title;
    const run = queue.then(() =>
      // A check that waited behind others looks only if its screen is still there.
      settle && document.title !== screen ? undefined : checkNow(screen, { settle }),
    );
    queue = run.catch((error) =>
      window.__lumoraAxeReport?.({ screen, violations: [], error: String(error) }),
    );
    return run;
  }
  window.__lumoraAxeCheck = () => enqueue(false);

  let seen = '';
  const onTitle = () => {
    if (document.title === seen) return;
    seen = document.title;
    // Two frames for the screen under the new title to draw.
    requestAnimationFrame(() => requestAnimationFrame(() => void enqueue(true)));
  };
  const start = () => {
    new MutationObserver(onTitle).observe(document.head, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    onTitle();
  };
  if (document.head) start();
  else document.addEventListener('DOMContentLoaded', start);
}

function isGone(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return /Execution context was destroyed|Target page, context or browser has been closed|navigat/i.test(
    text,
  );
}

/** Watches one journey's page and checks each screen it shows. */
export class AxeWatch {
  readonly results: ScreenResult[] = [];
  private readonly skips = new Map<string, string>();
  private readonly errors: string[] = [];

  constructor(private readonly page: Page) {}

  /** Installs the watcher; call before the journey opens the app. */
  async start(): Promise<void> {
    await this.page.exposeFunction('__lumoraAxeReport', (report: PageReport) => {
      this.record(report);
    });
    await this.page.addInitScript({
      content: `${axeSource};\nvar __name = (f) => f;\n(${pageWatcher.toString()})();`,
    });
  }

  private record({ screen, violations, error }: PageReport) {
    if (error) {
      if (!isGone(error)) this.errors.push(`"${screen}": ${error.split('\n')[0]}`);
      return;
    }
    const skipped = this.skips.get(screen);
    if (skipped !== undefined) {
      this.results.push({ screen, critical: 0, serious: 0, violations: [], skipped });
      return;
    }
    this.results.push({
      screen,
      critical: violations.filter((v) => v.impact === 'critical').length,
      serious: violations.filter((v) => v.impact === 'serious').length,
      violations,
    });
  }

  /** Leaves the screens with this title unchecked, for the reason given (printed). */
  skip(screen: string, reason: string): void {
    this.skips.set(screen, reason);
    this.page
      .evaluate((title) => {
        window.__lumoraAxeSkip = [...(window.__lumoraAxeSkip ?? []), title];
      }, screen)
      .catch(() => undefined);
  }

  /** Checks the screen on display now (after the checks already queued). */
  async check(): Promise<void> {
    try {
      await this.page.evaluate(() => window.__lumoraAxeCheck?.());
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  }

  /** A last check of the screen on display, after every queued one. */
  async finish(): Promise<void> {
    if (!this.page.isClosed()) await this.check().catch(() => undefined);
  }

  /** The failing violations, one line per screen and rule; empty when there are none. */
  failures(): string[] {
    const lines: string[] = [];
    const seen = new Set<string>();
    for (const result of this.results) {
      for (const v of result.violations) {
        if (!FAILING.has(v.impact)) continue;
        const key = `${result.screen}\u0000${v.rule}`;
        if (seen.has(key)) continue;
        seen.add(key);
        lines.push(
          `"${result.screen}": ${v.rule} (${v.impact}, ${v.count}×) ${v.help}: ${v.targets.join(' | ')}`,
        );
      }
    }
    return [...lines, ...this.errors.map((e) => `axe could not check ${e}`)];
  }

  /** One line per screen checked: its title and its critical / serious counts (worst check). */
  summary(): string[] {
    const byScreen = new Map<
      string,
      { critical: number; serious: number; checks: number; skipped?: string }
    >();
    for (const r of this.results) {
      const prev = byScreen.get(r.screen);
      byScreen.set(r.screen, {
        critical: Math.max(prev?.critical ?? 0, r.critical),
        serious: Math.max(prev?.serious ?? 0, r.serious),
        checks: (prev?.checks ?? 0) + 1,
        skipped: r.skipped ?? prev?.skipped,
      });
    }
    return [...byScreen.entries()].map(([screen, r]) =>
      r.skipped !== undefined
        ? `"${screen}": not checked (${r.skipped})`
        : `"${screen}": ${r.critical} critical / ${r.serious} serious (${r.checks} checks)`,
    );
  }
}
