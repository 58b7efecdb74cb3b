/*
 * Drives the app through the keyboard and checks where the focus lands, what titles, roles and
 * aria attributes say, and which GraphQL operations go out. Both journeys start with the same
 * keyboard sign-in, which leaves the home feed open with its like buttons drawn. From there the
 * steps are chained through the focus: each walk with Tab starts where the previous step left it,
 * so moving or removing a step changes what the next one can reach. A walk returns a snapshot of
 * the element it found, and later steps use its test id or label to check that the focus came back
 * or the right post was touched.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/**
 * Typed `never`, so the compiler accepts `return fail(...)` where a value is due, as at the end of
 * `tabTo`.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * A snapshot, not a live handle: it does not follow later changes of the element. Missing
 * attributes become empty strings, so predicates can call `startsWith` without a null check.
 */
interface Focused {
  testId: string;
  label: string;
  role: string;
  tag: string;
  text: string;
  /** Whether the element or one of its four nearest ancestors draws an outline. */
  outlined: boolean;
  /** data-testid of the nearest ancestor that has one. */
  within: string;
}

/**
 * Reads all the fields in one call into the page, so they describe the same moment.
 */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    let outlined = false;
    // Looks at the element and up to four parents, because a wrapper may draw the outline for the
    // input inside it.
    for (let node = el, i = 0; node && i < 5; node = node.parentElement, i += 1) {
      const style = getComputedStyle(node);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) outlined = true;
    }
    const testIds: string[] = [];
    // Climbs to the root and gathers test ids nearest first, joined by spaces below, so callers
    // test `within` with `includes`. The walk starts at the parent: the element's own id is not in
    // the list.
    for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
      const id = node.getAttribute('data-testid');
      if (id) testIds.push(id);
    }
    return {
      testId: el?.getAttribute('data-testid') ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      role: el?.getAttribute('role') ?? '',
      tag: el?.tagName.toLowerCase() ?? '',
      text: (el?.innerText ?? '').trim(),
      outlined,
      within: testIds.join(' '),
    };
  });
}

/** Presses Tab until the focused element passes `wanted`; fails after `max` presses. */
async function tabTo(
  t: JourneyContext,
  what: string,
  wanted: (f: Focused) => boolean,
  { max = 80, back = false }: { max?: number; back?: boolean } = {},
): Promise<Focused> {
  t.step(`${back ? 'Shift+Tab' : 'Tab'} to ${what}`);
  const path: string[] = [];
  // Presses first and looks afterwards, so an element that already has the focus matches only if
  // the focus comes round to it again.
  for (let i = 0; i < max; i += 1) {
    await t.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(t.page);
    if (wanted(now)) return now;
    path.push(now.testId || now.label || now.tag);
  }
  // Reached when the presses ran out. An open dialog can hold Tab inside itself, so the message
  // names each one by role, label and its first 40 characters.
  const modals = await t.page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"]')).map(
      (el) =>
        `${el.getAttribute('role')}:${el.getAttribute('aria-label')}:${(el as HTMLElement).innerText.slice(0, 40)}`,
    ),
  );
  path.push(`modals ${modals.join(' ; ')}`);
  path.push(
    await t.page.evaluate(
      () =>
        `${document.title} loading=${document.querySelectorAll('[data-testid="loading"]').length} settings=${performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('Settings'))
          .join(',')} signout=${!!document.querySelector('[data-testid="sign-out"]')}`,
    ),
  );
  // The two diagnostic entries were pushed last, so the 12 kept are those two and the last 10
  // focused elements: with `max` at 80, presses 71 to 80.
  return fail(
    `${max} presses of Tab never reached ${what}; the focus went ${path.slice(-12).join(' → ')}`,
  );
}

async function waitForTitle(t: JourneyContext, title: string | RegExp) {
  t.step(`the page title ${String(title)}`);
  // A pattern crosses into the page as its source text and is rebuilt there without flags, so pass
  // patterns that need none.
  await t.page.waitForFunction(
    (wanted) =>
      typeof wanted === 'string'
        ? document.title === wanted
        : new RegExp(wanted.source).test(document.title),
    typeof title === 'string' ? title : { source: title.source },
  );
}

/** Signs in with the keyboard alone: Tab, typing in the fields, Enter. */
async function keyboardSignIn(t: JourneyContext) {
  const { page } = t;
  t.step('the landing page');
  await page.goto(t.appUrl);
  await page.getByText('Enter the Lumora').waitFor();
  await waitForTitle(t, 'Welcome · Lumora');
  await tabTo(t, 'the landing page\'s "Sign In"', (f) => f.testId === 'landing-sign-in');
  await page.keyboard.press('Enter');
  await waitForTitle(t, 'Sign in · Lumora');
  const key = await tabTo(t, 'the e-mail field', (f) => f.testId === 'sign-in-key');
  if (!key.outlined) fail('the focused e-mail field shows no focus outline');
  // Typing goes to whatever has the focus, not to a named field, so it must directly follow the
  // `tabTo` that reached the field.
  await page.keyboard.type(SEED_ACCOUNTS.verifiedStudent.email);
  await tabTo(t, 'the password field', (f) => f.testId === 'sign-in-password');
  await page.keyboard.type(t.seedPassword);
  await tabTo(t, 'the "Sign in" button', (f) => f.testId === 'sign-in-submit');
  await page.keyboard.press('Enter');
  t.step('the home feed after signing in');
  await waitForTitle(t, 'Home · Lumora');
  // The title can change before the posts are drawn; waiting for a like button gives the callers a
  // feed to tab through.
  await page.locator('[data-testid^="like-action-"]').first().waitFor();
}

const journeys: Journey[] = [
  {
    name: 'with the keyboard alone a student signs in and likes a post',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await keyboardSignIn(t);

      const like = await tabTo(
        t,
        'a like button not pressed yet',
        (f) => f.testId.startsWith('like-action-') && f.role === 'button',
      );
      // Cuts the prefix off, so `like-action-42` gives `42`, which is compared below with the id
      // sent in the mutation.
      const id = like.testId.slice('like-action-'.length);
      const button = byTestId(page, like.testId).first();
      if ((await button.getAttribute('aria-pressed')) === 'true') {
        fail('the first like button reached is already pressed; the seed changed');
      }
      t.clearOperations();
      // Starts listening before the key press and is awaited after it; a quick answer could
      // otherwise arrive before anyone waits for it.
      const answered = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"createLike"'),
      );
      t.step('Space on the like button');
      await page.keyboard.press('Space');
      await answered;
      // Leaves time for a second `createLike` to go out, as a key press handled twice would cause.
      // Counting at once could miss it.
      await page.waitForTimeout(400);
      if (t.named('createLike').length !== 1)
        fail(`Space sent ${t.named('createLike').length} likes`);
      if (t.named('createLike')[0]!.variables.id !== id) fail('the like went to another post');
      if ((await button.getAttribute('aria-pressed')) !== 'true')
        fail('the like button is not marked pressed after the like');
      if ((await focused(page)).testId !== like.testId) fail('the like button lost the focus');
      await t.screenshot('liked-by-keyboard');
    },
  },
  {
    name: 'tabs say which is selected, sheets and dialogs take the focus and close on Escape',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await keyboardSignIn(t);

      t.step('the bottom bar and the feed pills as tab lists');
      // The feed pills are a tab list too, so the bar is picked by a tab it contains.
      const bar = page.getByRole('tablist').filter({ has: byTestId(page, 'tab-HomBNe') });
      if ((await bar.getByRole('tab').count()) !== 3) fail('the bottom bar does not hold 3 tabs');
      const selected = bar.getByRole('tab', { selected: true });
      // `getAttribute` throws when its locator matches several elements, so two selected tabs fail
      // here as well.
      if ((await selected.getAttribute('data-testid')) !== 'tab-BNav.FollowFeed')
        fail('the feeds tab is not the selected tab');
      const pills = page.getByRole('tablist').filter({ has: byTestId(page, 'feed-tab-0') });
      if ((await pills.getByRole('tab', { selected: true }).count()) !== 1)
        fail('the feed pills do not mark exactly one tab selected');
      await tabTo(t, 'the second feed pill', (f) => f.testId === 'feed-tab-1');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="feed-tab-1"]')?.getAttribute('aria-selected') ===
          'true',
      );

      t.step("the menu of another account's post");
      const menu = await tabTo(t, "a post's menu button", (f) =>
        f.testId.startsWith('menu-action-'),
      );
      await page.keyboard.press('Enter');
      t.step('the focus inside the open menu sheet');
      // `closest` also matches the element itself, so the focus may sit on the sheet or on
      // anything inside it.
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="activity-menu-sheet"]'),
      );
      await page.getByText('Report Post').waitFor();
      await page.waitForTimeout(400);
      await t.screenshot('menu-open');
      // Asked for explicitly: the watcher in the page reacts to a change of title, which an
      // opening sheet need not cause.
      await t.axe.check();
      await page.keyboard.press('Escape');
      t.step('the menu sheet to close on Escape and hand the focus back');
      await page.getByText('Report Post').waitFor({ state: 'hidden' });
      await page.waitForFunction(
        (testId) => document.activeElement?.getAttribute('data-testid') === testId,
        menu.testId,
      );

      t.step('an activity opened with Enter, titled after its author');
      const open = await tabTo(t, "a card's open action", (f) =>
        f.testId.startsWith('open-activity-'),
      );
      // Wants an author, a colon, a space and some words. "Ama: Good morning" passes, and the part
      // before the colon, "Ama", gives the expected title "Post by Ama · Lumora" below.
      if (!/^[^:]+: ./.test(open.label))
        fail(`the card's open action is called "${open.label}", not its author and words`);
      await page.keyboard.press('Enter');
      await waitForTitle(
        t,
        new RegExp(`^(Post|Article|Reply) by ${open.label.split(':')[0]} · Lumora$`),
      );
      await byTestId(page, 'reply-input').first().waitFor();
      // The test id may sit on the input or on a wrapper around it, so both places are accepted.
      const reply = await tabTo(
        t,
        'the reply field',
        (f) => f.within.includes('reply-input') || f.testId === 'reply-input',
      );
      if (!reply.outlined) fail('the focused reply field shows no focus outline');
      // The button comes before the reply field in the tab order, hence the backward walk, with
      // more presses allowed than the default 80.
      await tabTo(t, 'the back button', (f) => f.testId === 'back-button', {
        back: true,
        max: 200,
      });
      await page.keyboard.press('Enter');
      await waitForTitle(t, 'Home · Lumora');

      t.step('the focus back on the card that opened the activity');
      await page.waitForFunction(
        (testId) => document.activeElement?.getAttribute('data-testid') === testId,
        open.testId,
      );

      t.step('the settings page and its confirmation dialog');
      // From the card, the header is behind.
      await tabTo(t, 'the settings button', (f) => f.testId === 'navbar-settings', {
        back: true,
        max: 200,
      });
      await page.keyboard.press('Enter');
      await waitForTitle(t, 'Settings · Lumora');
      await byTestId(page, 'sign-out').waitFor();
      await tabTo(t, 'the deactivation row', (f) => f.testId === 'delete-account');
      await page.keyboard.press('Enter');
      t.step('the focus inside the confirmation dialog');
      await page.waitForFunction(() =>
        document.activeElement?.closest('[data-testid="confirm-dialog"]'),
      );
      await t.screenshot('confirm-open');
      await t.axe.check();
      await page.keyboard.press('Escape');
      t.step('the dialog to close on Escape and hand the focus back');
      await byTestId(page, 'confirm-dialog').waitFor({ state: 'detached' });
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'delete-account',
      );
      // Enter on the row must do no more than open the dialog, and Escape must leave it without
      // sending the mutation.
      if (t.named('destroyUser').length) fail('Escape deleted the account');
    },
  },
];

export default journeys;
