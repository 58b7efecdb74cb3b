/*
 * Checks the search screens through one long journey: which searches each tab sends and when,
 * following a person from a result row, and the history on the entry screen. The recorded
 * operations are cleared before a step and compared after it, so each comparison covers that step
 * alone. The parts build on each other: the texts submitted on the way, Libraries, Kofi and Chess,
 * are what the history is expected to list at the end.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_ORGANIZATIONS } from '../server/seed/seed-accounts';
import type { Journey, JourneyContext } from './harness';

/**
 * Other operations of the page are ignored when searches are compared. The final check over four
 * tabs also builds its expected list from these names.
 */
const SEARCHES = ['searchArticles', 'searchUsers', 'searchOrganizations', 'searchEvents'];

function fail(message: string): never {
  throw new Error(message);
}

/** The element with that identifier on the screen in front (screens beneath stay in the page). */
function shown(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

/** The searches sent since the last clear, as "name:query". */
function searchesSent(t: JourneyContext): string[] {
  return t.operations
    .filter((o) => SEARCHES.includes(o.operationName))
    .map((o) => `${o.operationName}:${String(o.variables.query)}`);
}

/**
 * Waits before comparing, so a late or doubled search is still caught and an empty list means
 * nothing went out in that time. Order and repeats both count. Callers clear the operations first,
 * or searches of an earlier step would be included.
 */
async function expectSearches(t: JourneyContext, expected: string[], when: string) {
  await t.page.waitForTimeout(700);
  const sent = searchesSent(t);
  if (JSON.stringify(sent) !== JSON.stringify(expected))
    fail(`${when}: sent ${JSON.stringify(sent)}, expected ${JSON.stringify(expected)}`);
  // A search may carry the query and nothing else: a second variable would make the joined keys
  // something like "query,page" and fail.
  for (const o of t.operations.filter((op) => SEARCHES.includes(op.operationName))) {
    if (Object.keys(o.variables).join() !== 'query')
      fail(`a search sent ${JSON.stringify(o.variables)}`);
  }
}

/**
 * The text replaces what the box held, and Enter sends it; nothing here waits for results.
 */
async function submit(page: Page, text: string) {
  const box = shown(page, 'search-input');
  await box.fill(text);
  await box.press('Enter');
}

/** Presses a tab's label and lets the pages slide, so no click lands on a page mid-way. */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.waitForTimeout(600);
}

/**
 * Does not wait for rows to appear, so callers first wait for the screen and, where entries are
 * expected, pause a moment. No rows give an empty list.
 */
async function recentTexts(page: Page): Promise<string[]> {
  return page.locator('[data-testid="recent-search-item"]:visible').allInnerTexts();
}

const journeys: Journey[] = [
  {
    name: 'finds articles, people, organizations and events, follows from a row, keeps a history',
    timeout: 180000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.verifiedStudent.username);

      t.step('the search entry from the header');
      await shown(page, 'navbar-search').click();
      await page.getByText('Recent', { exact: true }).waitFor();
      // Holds because each journey runs in a new browser context with empty storage.
      if ((await recentTexts(page)).length !== 0) fail('a fresh device lists earlier searches');

      t.step('"Libraries" on the Article tab');
      t.clearOperations();
      await submit(page, 'Libraries');
      // A locator is looked up anew at each use, so this one also serves after coming back from
      // the article.
      const title = page.getByText('Why Our Libraries Still Matter').first();
      await title.waitFor();
      await expectSearches(t, ['searchArticles:Libraries'], 'opening the results');
      await t.screenshot('articles');

      t.step('typing, and submitting the same text, send nothing');
      t.clearOperations();
      // Three chances to send something: typing without Enter, Enter with the text already
      // searched, and the button with that same text.
      await shown(page, 'search-input').fill('Librar');
      await page.waitForTimeout(300);
      await submit(page, 'Libraries');
      await shown(page, 'search-button').click();
      await expectSearches(t, [], 'the same text again');

      t.step('the article to open');
      await title.click();
      await shown(page, 'reply-input').waitFor();
      await shown(page, 'back-button').click();
      await title.waitFor();

      t.step('"Kofi" under "People"');
      t.clearOperations();
      await openTab(page, 'People');
      await submit(page, 'Kofi');
      const kofi = SEED_ACCOUNTS.unverifiedStudent;
      const row = shown(page, `avatar-row-${kofi.id}`);
      await row.waitFor();
      // Opening People first searches the text still standing, Libraries. Submitting Kofi then
      // searches on both tabs shown so far, Article before People, which makes three searches.
      await expectSearches(
        t,
        ['searchUsers:Libraries', 'searchArticles:Kofi', 'searchUsers:Kofi'],
        'a new text with two tabs shown',
      );

      t.step('"Follow" on the row sends one follow');
      t.clearOperations();
      const follow = row.getByRole('button', { name: 'Follow', exact: true });
      await follow.click();
      await row.getByRole('button', { name: 'Following', exact: true }).waitFor();
      // Leaves time for a second follow to go out, so a doubled request would be seen.
      await page.waitForTimeout(500);
      const follows = t.named('follow');
      if (follows.length !== 1 || follows[0].variables.id !== kofi.id)
        fail(`the row sent ${JSON.stringify(follows.map((o) => o.variables))}`);
      await t.screenshot('people');

      t.step("the name opens Kofi's profile");
      await row.getByText(kofi.name, { exact: true }).click();
      await shown(page, 'profile-tab-posts').waitFor();
      // Screens beneath stay in the page, so the first match could be a hidden one; the filter
      // keeps to the visible ones.
      await page.getByText(`@${kofi.username}`).filter({ visible: true }).first().waitFor();
      await shown(page, 'back-button').click();
      await row.waitFor();

      t.step('"Chess" under "Orgs" and "Events"');
      t.clearOperations();
      await submit(page, 'Chess');
      await openTab(page, 'Orgs');
      await shown(page, `avatar-row-${SEED_ORGANIZATIONS.chessLegon.id}`).waitFor();
      await page
        .getByText(SEED_ORGANIZATIONS.chessLegon.name)
        .filter({ visible: true })
        .first()
        .waitFor();
      await t.screenshot('orgs');
      await openTab(page, 'Events');
      await page
        .locator('[data-testid^="events-"]:visible')
        .getByText('Chess Night')
        .first()
        .waitFor();
      // A tab shown before searches a new text at once while it is still drawn, else when it
      // is next shown: either way once.
      await openTab(page, 'Article');
      await page.waitForTimeout(700);
      // Both lists are sorted because the tabs may search in a different order from run to run. A
      // doubled or absent search still fails, as the lists then differ in length.
      const chess = searchesSent(t).sort();
      const expected = SEARCHES.map((name) => `${name}:Chess`).sort();
      if (JSON.stringify(chess) !== JSON.stringify(expected))
        fail(`"Chess" over four tabs sent ${JSON.stringify(chess)}`);
      await openTab(page, 'Events');
      await t.screenshot('events');

      t.step('the history on the entry screen');
      await shown(page, 'back-button').click();
      await page.getByText('Recent', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      const listed = await recentTexts(page);
      // The oldest text comes first, and Libraries is listed once although it was submitted more
      // than once.
      if (JSON.stringify(listed) !== JSON.stringify(['Libraries', 'Kofi', 'Chess']))
        fail(`the history lists ${JSON.stringify(listed)}`);

      t.step('an entry opens its results and moves nothing');
      // Counted from zero, so nth(1) is the middle entry, Kofi.
      await page.locator('[data-testid="recent-search-item"]:visible').nth(1).click();
      await page.getByRole('tab', { name: 'Article' }).filter({ visible: true }).waitFor();
      if ((await shown(page, 'search-input').inputValue()) !== 'Kofi')
        fail('the entry did not open its own text');
      await shown(page, 'back-button').click();
      await page.getByText('Recent', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      // Opening an entry searches its text again, which must not move Kofi to the end or list it
      // twice.
      if (
        JSON.stringify(await recentTexts(page)) !== JSON.stringify(['Libraries', 'Kofi', 'Chess'])
      )
        fail('opening an entry moved the history');

      t.step('removing the middle entry');
      await page.getByRole('button', { name: 'Remove Kofi', exact: true }).click();
      await page.waitForTimeout(300);
      const after = await recentTexts(page);
      if (JSON.stringify(after) !== JSON.stringify(['Libraries', 'Chess']))
        fail(`after removing "Kofi" the history lists ${JSON.stringify(after)}`);
      await t.screenshot('history');
    },
  },
];

export default journeys;
