/*
 * Accessibility checks of the browser journeys: axe-core on every screen a journey reaches. The
 * app gives every screen its own page title, so a change of title marks a new screen: the watch
 * checks the page once the title has stayed the same for a moment, and once more at the
 * journey's end. Besides axe's rules it counts the screen's headings (one per screen; an open
 * dialog may carry its own).
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a journey. */
const FAILING = new Set(['critical', 'serious']);
/** How long a title must stay before its screen is checked. */
const SETTLE_MS = 400;
const POLL_MS = 150;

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

interface RawResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
}

/** Runs axe and the heading count in the page as it is now. */
async function checkPage(page: Page): Promise<AxeViolation[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(axeSource);
  const raw = (await page.evaluate(() => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<unknown> } })
      .axe;
    return axe.run(document, { resultTypes: ['violations'] });
  })) as RawResult;
  const violations: AxeViolation[] = raw.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.slice(0, 4).map((n) => n.target.map(String).join(' ')),
    count: v.nodes.length,
  }));
  const headings = await screenHeadings(page);
  if (headings.length !== 1) {
    violations.push({
      rule: 'one-heading',
      impact: 'serious',
      help: `A screen has one heading; this one has ${headings.length}`,
      targets: headings.map((text) => JSON.stringify(text)),
      count: headings.length || 1,
    });
  }
  return violations;
}

/** The screen's headings, outside dialogs; a screen still loading gets a moment to draw its own. */
async function screenHeadings(page: Page): Promise<string[]> {
  let headings: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    headings = await page.evaluate(() => {
      const all = Array.from(document.querySelectorAll('h1,h2,h3,h4,h5,h6,[role="heading"]'));
      return all
        .filter((el) => {
          if (el.closest('[aria-hidden="true"], [role="dialog"], [aria-modal="true"]'))
            return false;
          return (el as HTMLElement).checkVisibility({ visibilityProperty: true });
        })
        .map((el) => (el.textContent ?? '').trim());
    });
    if (headings.length === 1 && headings[0] !== 'Loading') return headings;
    await page.waitForTimeout(200);
  }
  return headings;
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
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> = Promise.resolve();
  private lastTitle = '';
  private seenAt = 0;
  private checkedTitle: string | undefined;
  private stopped = false;

  constructor(private readonly page: Page) {}

  start(): void {
    const tick = async () => {
      if (this.stopped) return;
      try {
        const title = await this.page.title();
        const now = Date.now();
        if (title !== this.lastTitle) {
          this.lastTitle = title;
          this.seenAt = now;
        } else if (title && title !== this.checkedTitle && now - this.seenAt >= SETTLE_MS) {
          this.checkedTitle = title;
          await this.check();
        }
      } catch {
        // the page is between documents; the next tick looks again
      }
      if (!this.stopped) this.timer = setTimeout(tick, POLL_MS);
    };
    this.timer = setTimeout(tick, POLL_MS);
  }

  /** Leaves the screens with this title unchecked, for the reason given (printed). */
  skip(screen: string, reason: string): void {
    this.skips.set(screen, reason);
  }

  /** Checks the screen on display now (after any check already running). */
  check(): Promise<void> {
    const next = this.running.then(async () => {
      if (this.page.isClosed()) return;
      let screen = '';
      try {
        screen = await this.page.title();
        const skipped = this.skips.get(screen);
        if (skipped !== undefined) {
          if (!this.results.some((r) => r.screen === screen && r.skipped))
            this.results.push({ screen, critical: 0, serious: 0, violations: [], skipped });
          return;
        }
        const violations = await checkPage(this.page);
        this.results.push({
          screen,
          critical: violations.filter((v) => v.impact === 'critical').length,
          serious: violations.filter((v) => v.impact === 'serious').length,
          violations,
        });
      } catch (error) {
        if (!isGone(error))
          console.log(`  (axe could not check "${screen}": ${String(error).split('\n')[0]})`);
      }
    });
    this.running = next.catch(() => undefined);
    return next;
  }

  /** Stops watching after a last check of the screen on display. */
  async finish(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.check().catch(() => undefined);
    await this.running;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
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
    return lines;
  }

  /** One line per screen checked: its title and its critical / serious counts (worst check). */
  summary(): string[] {
    const byScreen = new Map<string, { critical: number; serious: number; skipped?: string }>();
    for (const r of this.results) {
      const prev = byScreen.get(r.screen);
      byScreen.set(r.screen, {
        critical: Math.max(prev?.critical ?? 0, r.critical),
        serious: Math.max(prev?.serious ?? 0, r.serious),
        skipped: r.skipped ?? prev?.skipped,
      });
    }
    return [...byScreen.entries()].map(([screen, r]) =>
      r.skipped !== undefined
        ? `"${screen}": not checked (${r.skipped})`
        : `"${screen}": ${r.critical} critical / ${r.serious} serious`,
    );
  }
}
