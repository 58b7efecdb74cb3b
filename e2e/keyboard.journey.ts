/*
 * Keyboard paths: where the focus goes after a change of screen and on Back, the skip link to
 * the composer, Tab kept inside an open menu sheet, the arrow keys on the search result tabs,
 * and the event cancel panel.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_ORGANIZATIONS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/**
 * Being typed `never`, it can also stand inside an expression: `getAttribute(...) ?? fail('no card
 * to open')` has the type string.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * A copy of what had the focus at one moment, made of plain values because a DOM element cannot be
 * handed from the page to the test. Missing attributes become empty strings.
 */
interface Focus {
  testId: string;
  role: string;
  label: string;
  /**
   * True only for a main heading: an H1, or a heading role with level 1.
   */
  heading: boolean;
  /**
   * Trimmed and cut to 60 characters, so a heading compared by its text must not be longer than
   * that.
   */
  text: string;
  /** data-testid values of the ancestors, nearest first. */
  within: string[];
}

async function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const within: string[] = [];
    // Starts at the parent, so the focused element's own identifier is not in `within`; a check
    // for "inside this sheet" has to look at `testId` too.
    for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) within.push(id);
    }
    return {
      testId: el?.getAttribute('data-testid') ?? '',
      role: el?.getAttribute('role') ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      heading:
        !!el &&
        (el.tagName === 'H1' ||
          (el.getAttribute('role') === 'heading' && el.getAttribute('aria-level') === '1')),
      text: (el?.innerText ?? '').trim().slice(0, 60),
      within,
    };
  });
}

/**
 * The first non-empty value wins. It serves the failure messages and also tells the stops apart in
 * the menu journey, where two elements described alike count as one.
 */
const describe = (f: Focus) => f.testId || f.label || f.text || f.role || 'the page body';

async function waitForTitle(t: JourneyContext, title: string | RegExp) {
  t.step(`the page title ${String(title)}`);
  // A string must equal the whole title, while a pattern may match part of it. The pattern crosses
  // to the page as its source and is rebuilt there without flags, so a flag such as `i` would have
  // no effect.
  await t.page.waitForFunction(
    (wanted) =>
      typeof wanted === 'string'
        ? document.title === wanted
        : new RegExp(wanted.source).test(document.title),
    typeof title === 'string' ? title : { source: title.source },
  );
}

/** Waits until the focus is on the screen's main heading, reading `text` when given. */
async function expectHeadingFocused(t: JourneyContext, where: string, text?: string) {
  // Looks every 100 ms for up to 5 seconds, since a screen may move the focus a little after its
  // title has changed.
  t.step(`the focus on the heading of ${where}`);
  const deadline = Date.now() + 5000;
  let now = await focus(t.page);
  while (Date.now() < deadline && !(now.heading && (!text || now.text === text))) {
    await t.page.waitForTimeout(100);
    now = await focus(t.page);
  }
  // The loop also ends at the deadline, so the last reading is tested once more to tell success
  // from running out of time.
  if (!now.heading || (text && now.text !== text))
    fail(`after ${where} the focus is on ${describe(now)}, not the screen's heading`);
}

/** Presses Tab until `wanted`; fails after `max` presses. Returns the number of presses. */
async function tabTo(
  t: JourneyContext,
  what: string,
  wanted: (f: Focus) => boolean,
  max: number,
): Promise<number> {
  t.step(`Tab to ${what} (at most ${max} presses)`);
  const path: string[] = [];
  // Counts from wherever the focus is now and presses before looking, so the result is at least 1;
  // a target reached on the third press gives 3.
  for (let i = 1; i <= max; i += 1) {
    await t.page.keyboard.press('Tab');
    const now = await focus(t.page);
    if (wanted(now)) return i;
    path.push(describe(now));
  }
  // Lists each stop on the way, which shows where the Tab order went instead.
  return fail(`${max} presses of Tab never reached ${what}: ${path.join(' → ')}`);
}

/** Puts the focus on an element, as a run of Tab presses would. */
async function focusOn(page: Page, testId: string) {
  // Skips the Tab order altogether, so it suits steps that test what a key does and not how many
  // presses lead there.
  await byTestId(page, testId).first().focus();
}

const journeys: Journey[] = [
  {
    name: 'the focus follows the screens: heading after each change, the opener on Back, a skip link to the composer',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.verifiedStudent.username);
      await waitForTitle(t, 'Home · Lumora');
      // Posts have to be drawn before the focus is judged, so that their arrival cannot disturb it
      // afterwards.
      await page.locator('[data-testid^="like-action-"]').first().waitFor();
      await expectHeadingFocused(t, 'signing in');

      // Starts from the heading that holds the focus after signing in, so the limit of 6 counts
      // from there.
      const presses = await tabTo(
        t,
        'the skip link to the composer',
        (f) => f.testId === 'skip-to-composer',
        6,
      );
      await t.screenshot('skip-link');
      await page.keyboard.press('Enter');
      t.step('the composer button to take the focus');
      // `closest` accepts the composer button itself or something inside it.
      await page.waitForFunction(() => {
        const el = document.activeElement;
        return !!el && !!el.closest('[data-testid="post-fab"]');
      });
      if (presses > 6) fail(`the skip link took ${presses} presses`);
      await page.keyboard.press('Enter');
      await byTestId(page, 'open-post-form').first().waitFor();
      await page.keyboard.press('Escape');
      // The menu must be gone before the next step, which opens a card on the screen beneath.
      await byTestId(page, 'open-post-form').waitFor({ state: 'detached' });

      t.step("an activity's page opened from its card");
      const open = page.locator('[data-testid^="open-activity-"]').first();
      // Kept as text because "the first card" is looked up again at each use; the check after Back
      // needs the very card that was opened.
      const openId = (await open.getAttribute('data-testid')) ?? fail('no card to open');
      // as a person glances at the feed first, so its late answers (marks, counts) have come
      await page.waitForTimeout(500);
      await open.focus();
      // Makes sure the focus has stayed on the card, since Enter would otherwise act on something
      // else.
      await page.waitForFunction(
        (id) => document.activeElement?.getAttribute('data-testid') === id,
        openId,
        { timeout: 5000 },
      );
      await page.keyboard.press('Enter');
      // The first card may be any of three kinds, so the title is matched by pattern.
      await waitForTitle(t, /^(Post|Article|Reply) by .+ · Lumora$/);
      await expectHeadingFocused(t, "opening an activity's page");

      t.step('Back, by the keyboard');
      await focusOn(page, 'back-button');
      await page.keyboard.press('Enter');
      await waitForTitle(t, 'Home · Lumora');
      t.step('the focus back on the card that opened the page');
      // Replaces Playwright's bare timeout with a message that says where the focus went.
      await page
        .waitForFunction(
          (id) => document.activeElement?.getAttribute('data-testid') === id,
          openId,
          { timeout: 5000 },
        )
        .catch(async () => fail(`after Back the focus is on ${describe(await focus(page))}`));

      t.step('the settings page from the header');
      await focusOn(page, 'navbar-settings');
      await page.keyboard.press('Enter');
      await waitForTitle(t, 'Settings · Lumora');
      await expectHeadingFocused(t, 'opening the settings');
      await focusOn(page, 'back-button');
      await page.keyboard.press('Enter');
      await waitForTitle(t, 'Home · Lumora');
      // The opener here is a header button, not a card, and the same rule holds. The `undefined`
      // fills the argument's place so that the timeout is read as an option.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'navbar-settings',
        undefined,
        { timeout: 5000 },
      );
    },
  },
  {
    name: 'Tab stays inside an open menu sheet, and the arrow keys switch the search result tabs',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.verifiedStudent.username);
      await waitForTitle(t, 'Home · Lumora');
      await page.locator('[data-testid^="menu-action-"]').first().waitFor();

      t.step('the menu of a post, opened from the keyboard');
      const menu = page.locator('[data-testid^="menu-action-"]').first();
      await menu.focus();
      await page.keyboard.press('Enter');
      await page.getByText('Report Post').waitFor();
      // Pressing Tab before the focus has moved into the sheet would start from the button behind
      // it and report a false escape.
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="activity-menu-sheet"]'),
      );
      const seen = new Set<string>();
      // Goes forwards, then backwards, so both ends of the sheet are tried. With three stops,
      // eight presses from the first one pass the end twice.
      for (const shift of [false, true]) {
        for (let i = 0; i < 8; i += 1) {
          await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
          const now = await focus(page);
          // The focus may rest on the sheet itself or on anything inside it.
          if (!now.within.includes('activity-menu-sheet') && now.testId !== 'activity-menu-sheet')
            fail(
              `press ${i + 1} of ${shift ? 'Shift+Tab' : 'Tab'} left the menu for ${describe(now)}`,
            );
          seen.add(describe(now));
        }
      }
      // A focus stuck on one element would also never leave the sheet, so at least two different
      // stops are required.
      if (seen.size < 2) fail(`Tab went round ${[...seen].join(', ')} only`);
      await page.keyboard.press('Escape');
      await page.getByText('Report Post').waitFor({ state: 'hidden' });

      t.step('the search results for "Libraries"');
      await focusOn(page, 'navbar-search');
      await page.keyboard.press('Enter');
      await page.getByText('Recent', { exact: true }).waitFor();
      // Restricted to the visible field, so one kept on a covered screen is not filled by mistake.
      const box = page.locator('[data-testid="search-input"]:visible');
      await box.fill('Libraries');
      await box.press('Enter');
      await page.getByRole('tab', { name: 'Article', exact: true }).waitFor();

      await page.getByRole('tab', { name: 'Article', exact: true }).focus();
      // Each row starts from the tab the row before ended on, so the order matters. End jumps to
      // Events, the last tab, and ArrowRight from there must wrap round to Article.
      for (const [key, tab] of [
        ['ArrowRight', 'People'],
        ['ArrowRight', 'Orgs'],
        ['ArrowLeft', 'People'],
        ['End', 'Events'],
        ['ArrowRight', 'Article'],
      ] as const) {
        t.step(`${key} to the ${tab} tab`);
        await page.keyboard.press(key);
        // The tab has to become selected by the arrow key alone, with no Enter.
        await page.getByRole('tab', { name: tab, exact: true, selected: true }).waitFor();
        // Selection and focus are separate things: a tab could be selected while the focus stays
        // on the old one.
        const now = await focus(page);
        if (now.role !== 'tab' || !(now.label === tab || now.text.includes(tab)))
          fail(`after ${key} the focus is on ${describe(now)}, not the ${tab} tab`);
      }
      if ((await page.getByRole('tab', { selected: true }).count()) !== 1)
        fail('not exactly one result tab is selected');
      await page.waitForTimeout(600);
      await t.screenshot('search-tabs');
    },
  },
  {
    name: 'the event cancel panel takes the keyboard: the focus goes in, Escape closes it',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.editor.username);
      t.step('acting as the organization');
      await byTestId(page, 'navbar-settings').first().click();
      await byTestId(page, 'settings-switch-account').click();
      await byTestId(page, `act-as-${SEED_ORGANIZATIONS.dez.id}`).click();
      // Waits for the switcher to go, so that the next click reaches the header and not the sheet
      // over it.
      await byTestId(page, 'account-switcher').waitFor({ state: 'detached' });
      await byTestId(page, 'navbar-settings').first().click();
      await byTestId(page, 'settings-events').click();
      await byTestId(page, 'events-list').waitFor();

      // Matches both ends of the identifier, because the part in the middle differs from one event
      // to the next.
      const cancel = page.locator('[data-testid$="-cancel"][data-testid^="events-"]').first();
      const cancelId = (await cancel.getAttribute('data-testid')) ?? fail('no event to cancel');
      // Opens the panel once for each way of closing it. The second round also shows that the
      // panel can be opened again after Escape.
      for (const close of ['Escape', 'close button'] as const) {
        t.step(`the cancel panel, to be closed with the ${close}`);
        await cancel.focus();
        await page.keyboard.press('Enter');
        await byTestId(page, 'cancel-panel').waitFor();
        // The panel must take the focus by itself; the Tab count below starts from there.
        await page.waitForFunction(() =>
          document.activeElement?.closest('[data-testid="cancel-panel"]'),
        );
        const panelName = await byTestId(page, 'cancel-panel').getAttribute('aria-label');
        if (!panelName?.startsWith('Cancel ')) fail(`the panel is called "${panelName}"`);
        // The limit is one above what is accepted, so a third press is reported as "took 3
        // presses" and not as never reached.
        const presses = await tabTo(t, '"Cancel Event"', (f) => f.testId === 'cancel-event', 3);
        if (presses > 2) fail(`"Cancel Event" took ${presses} presses`);
        await t.screenshot('cancel-panel');
        if (close === 'Escape') {
          await page.keyboard.press('Escape');
        } else {
          // Continues from "Cancel Event", where the previous run of Tab presses ended.
          await tabTo(t, 'the close button', (f) => f.testId === 'cancel-modal-close', 3);
          await page.keyboard.press('Enter');
        }
        await byTestId(page, 'cancel-panel').waitFor({ state: 'detached' });
        t.step("the focus back on the card's cancel button");
        // Checked after both ways of closing, and against the id saved before the panel was first
        // opened.
        await page.waitForFunction(
          (id) => document.activeElement?.getAttribute('data-testid') === id,
          cancelId,
          { timeout: 5000 },
        );
      }
      // The records are not cleared in this journey, so this covers both rounds: neither Escape
      // nor the close button may send the cancellation.
      if (t.named('cancelEvents').length) fail('closing the panel cancelled the event');
    },
  },
];

export default journeys;
