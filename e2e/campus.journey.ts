/*
 * Drives a signed-in student through the campus tab in a browser and checks both what the page
 * draws and which server requests it sends. One journey steps from the last college to the
 * previous one, jumps to the first through the picker, follows an organization and comes back.
 * Requests are judged by counting recorded operations before and after a step, so each count must
 * be taken before the press it measures. Helpers wait for the page to reach a state, and the
 * instant checks rely on such a wait having run first.
 */
import type { Locator, Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_COLLEGES } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

function fail(message: string): never {
  throw new Error(message);
}

const collegeName = (page: Page) => byTestId(page, 'college-name').first();

/** Waits until the bar names `name`. */
async function showsCollege(t: JourneyContext, name: string) {
  t.step(`the campus bar to name "${name}"`);
  // The callback runs inside the browser page and can't reach variables out here, so the name goes
  // in as an argument.
  await t.page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="college-name"]')?.textContent?.trim() === expected,
    name,
  );
}

async function isShown(page: Page, testId: string): Promise<boolean> {
  // Neither call waits: the answer holds for this instant only. Wait for the surrounding state
  // first, or an element still being drawn reads as missing.
  return (await byTestId(page, testId).count()) > 0 && byTestId(page, testId).first().isVisible();
}

/** Waits until the element rests wholly inside the window (the pages slide sideways). */
async function settledInView(t: JourneyContext, locator: Locator) {
  t.step('the page to finish sliding in');
  let previous = Number.NaN;
  for (let i = 0; i < 30; i += 1) {
    const box = await locator.boundingBox();
    // Folds both coordinates into one number, so x 12 and y 300 become 3000012. Without a box the
    // value is NaN, which never equals itself, so the first pass and a missing element can't count
    // as rest.
    const at = box ? box.x + box.y * 10000 : Number.NaN;
    // Rest means two equal readings 100 ms apart with the left edge not beyond the window's left
    // side.
    if (box && box.x >= 0 && at === previous) return;
    previous = at;
    await t.page.waitForTimeout(100);
  }
  fail('the page never came to rest');
}

/** Signs in and opens the bottom bar's campus tab. */
async function openCampus(t: JourneyContext, key: string) {
  await t.signIn(key, t.seedPassword);
  t.step('the bottom bar');
  await byTestId(t.page, 'tab-HomBNe').first().click();
  t.step('the campus tab');
  await collegeName(t.page).waitFor();
}

/** The names of the article cards drawn in the campus feed page. */
async function campusArticleIds(page: Page): Promise<string[]> {
  // Returns the whole test ids, prefix included, because callers only compare them with each
  // other.
  return page
    .locator('[data-testid="CampusFeed"] [data-testid^="like-action-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
}

const journeys: Journey[] = [
  {
    name: 'ama_owusu moves between colleges by arrows and picker and follows an organization',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await openCampus(t, SEED_ACCOUNTS.verifiedStudent.username);

      await showsCollege(t, SEED_COLLEGES.legon.name);
      const opening = t.named('fetchAllColleges').length;
      if (opening !== 1) fail(`the tab asked for the colleges ${opening} times`);
      t.step('the articles of the default college');
      // The first card must be drawn before the feed requests are counted, or the count could be
      // read before the request has gone out.
      await page
        .locator('[data-testid="CampusFeed"] [data-testid^="like-action-"]')
        .first()
        .waitFor();
      const legonFeeds = t
        .named('fetchFeed')
        .filter((o) => o.variables.collegeName === SEED_COLLEGES.legon.name);
      if (legonFeeds.length !== 1) fail(`the default college feed went ${legonFeeds.length} times`);
      // Legon stands last in the order and Ashesi first, so each end must hide the arrow that
      // would lead beyond it.
      if (await isShown(page, 'nextCollege')) fail('"nextCollege" shows on the last college');
      if (!(await isShown(page, 'prevCollege'))) fail('"prevCollege" is missing');
      const legonArticles = await campusArticleIds(page);
      await t.screenshot('campus-opens-on-own-college');

      t.step('"prevCollege"');
      await byTestId(page, 'prevCollege').first().click();
      await showsCollege(t, SEED_COLLEGES.ucc.name);
      // The bar can name the new college while the old cards still stand, so this waits for at
      // least one card and a first card other than Legon's.
      await page.waitForFunction((before) => {
        const ids = [
          ...document.querySelectorAll('[data-testid="CampusFeed"] [data-testid^="like-action-"]'),
        ].map((node) => node.getAttribute('data-testid'));
        return ids.length > 0 && ids[0] !== before;
      }, legonArticles[0]);

      t.step('the college picker searched for "Ash"');
      await collegeName(page).click();
      await byTestId(page, 'list-search').first().fill('Ash');
      const sheet = byTestId(page, 'list-picker').first();
      await sheet.getByRole('button', { name: SEED_COLLEGES.ashesi.name }).waitFor();
      if ((await sheet.getByRole('button', { name: SEED_COLLEGES.legon.name }).count()) > 0)
        fail('the search for "Ash" still lists University of Ghana');
      await settledInView(t, byTestId(page, 'list-search').first());
      await t.screenshot('college-picker-searched');
      await sheet.getByRole('button', { name: SEED_COLLEGES.ashesi.name }).click();
      await showsCollege(t, SEED_COLLEGES.ashesi.name);
      await byTestId(page, 'list-picker').first().waitFor({ state: 'detached' });
      if (await isShown(page, 'prevCollege')) fail('"prevCollege" shows on the first college');

      t.step('the organizations of Ashesi University');
      await page.getByRole('tab', { name: 'Organizations' }).click();
      const row = page.locator('[data-testid^="avatar-row-"]', { hasText: 'Ashesi Design Lab' });
      await row.first().waitFor();
      await settledInView(t, row.first());
      // Only follows sent after this point count: with 2 recorded before and one press, slice(2)
      // leaves 1.
      const followsBefore = t.named('follow').length;
      t.step('"Follow" on Ashesi Design Lab');
      // A name is matched as a substring by default, so without exact "Follow" would match
      // "Following" too.
      await row.first().getByRole('button', { name: 'Follow', exact: true }).click();
      await row.first().getByRole('button', { name: 'Following', exact: true }).waitFor();
      // A surplus request can't be waited for, so this gives a second one half a second to show up
      // before the count.
      await page.waitForTimeout(500);
      const follows = t.named('follow').slice(followsBefore);
      if (follows.length !== 1) fail(`"Follow" sent ${follows.length} follow requests`);
      await t.screenshot('organization-followed');

      t.step('back to University of Ghana through the picker: nothing asked again');
      // Legon was loaded when the tab opened, so both differences must be 0 after the return.
      const feedsBefore = t.named('fetchFeed').length;
      const orgsBefore = t.named('fetchOrganizations').length;
      await collegeName(page).click();
      await byTestId(page, 'list-search').first().fill('Ghana');
      await byTestId(page, 'list-picker')
        .first()
        .getByRole('button', { name: SEED_COLLEGES.legon.name })
        .click();
      await showsCollege(t, SEED_COLLEGES.legon.name);
      await page.getByRole('tab', { name: 'Feed', exact: true }).click();
      await page.waitForTimeout(600);
      const feedsAfter = t.named('fetchFeed').length - feedsBefore;
      const orgsAfter = t.named('fetchOrganizations').length - orgsBefore;
      if (feedsAfter !== 0 || orgsAfter !== 0)
        fail(`a college seen before asked again: ${feedsAfter} feeds, ${orgsAfter} lists`);
      const again = await campusArticleIds(page);
      if (again[0] !== legonArticles[0]) fail('University of Ghana shows another feed');

      // The article published from the composer on this page belongs here: the composer's own
      // journey file publishes it once the floating button exists on the campus feed page.

      await t.screenshot('campus-back-on-own-college');
    },
  },
];

export default journeys;
