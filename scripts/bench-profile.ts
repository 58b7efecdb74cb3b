/*
 * Profile figures in chromium against the development server seeded with one account holding
 * 500 extra posts and 300 extra followers: requests to open its profile, per page scrolled (and
 * any page asked for twice), cards mounted once the 500 posts are loaded, requests to open its
 * followers (against the rows drawn, and any account asked for twice), to open them again, to
 * come back to the profile, for one follow, and for switching the account acted as.
 */
import type { Page } from 'playwright-core';

import { Store } from '../server/store/db';
import { seed } from '../server/seed/seed';
import { SEED_ACCOUNTS, SEED_ORGANIZATIONS } from '../server/seed/seed-accounts';
import {
  formatRepeats,
  byRequest,
  httpRequests,
  pagesAsked,
  recordGraphql,
  runBench,
  scrollToTop,
  scrollUntil,
  signIn,
  type Sent,
} from './bench-lib';

const QUICK = process.env.BENCH_QUICK === '1';
const POSTS = QUICK ? 40 : 500;
const FOLLOWERS = QUICK ? 20 : 300;
const SHOWN = SEED_ACCOUNTS.otherStudent;
const VIEWER = SEED_ACCOUNTS.orgOwner;

async function fillDatabase(dbPath: string, password: string) {
  const store = new Store(dbPath);
  await seed(store, { password });
  const now = Date.now();
  await store.tx(async () => {
    // The newest posts of all, so the global feed opens on one of them.
    for (let i = 0; i < POSTS; i += 1) {
      await store.createActivity({
        kind: 'Post',
        accountId: SHOWN.id,
        body: `Bench profile post ${i}: lecture notes, lab hours and match days.`,
        createdAt: new Date(now - i * 1000).toISOString(),
      });
    }
    for (let i = 0; i < FOLLOWERS; i += 1) {
      const id = `bench-follower-${i}`;
      await store.createAccount({
        id,
        kind: 'User',
        name: `Bench Follower ${i}`,
        username: `bench_follower_${i}`,
        email: `bench.follower.${i}@example.com`,
        collegeId: SHOWN.collegeId,
        createdAt: new Date(now - 90 * 86_400_000).toISOString(),
      });
      await store.addFollow(id, SHOWN.id, new Date(now - i * 60_000).toISOString());
    }
  });
  await store.close();
}

/** Waits until no GraphQL request has gone out for `quietMs`. */
async function quiet(page: Page, sent: Sent[], quietMs = 1000) {
  let count = -1;
  while (count !== sent.length) {
    count = sent.length;
    await page.waitForTimeout(quietMs);
  }
}

runBench('profile', fillDatabase, async (page, { appUrl, password }) => {
  const { sent, entriesByPage, loaded } = recordGraphql(page, 'fetchProfileFeed');
  const names = () => byRequest(sent);
  console.log(`profile bench (${POSTS} posts, ${FOLLOWERS} extra followers)`);

  await signIn(page, appUrl, VIEWER.email, password);
  await quiet(page, sent);

  // Open the profile from a post of the account.
  sent.length = 0;
  await page
    .getByRole('button', { name: `Profile of ${SHOWN.name}` })
    .first()
    .click();
  const list = page.locator('[data-testid="profile-feed-posts"]').first();
  await list.waitFor();
  await page.locator('[data-testid="bio"]').first().waitFor();
  await quiet(page, sent);
  const openRequests = httpRequests(sent);
  const openNames = names();
  console.log(`  requests to open the profile      ${openRequests} (target 1: ${openNames})`);

  // Scroll the posts through all 500.
  sent.length = 0;
  const started = Date.now();
  await scrollUntil(page, list, () => loaded() >= POSTS, { pauseMs: 150, limitMs: 5 * 60_000 });
  await quiet(page, sent);
  const scrollMs = Date.now() - started;
  const cards = await list.locator('[data-testid^="like-action-"]').count();
  const { requests: pageRequests, perPage, duplicated } = pagesAsked(sent, 'fetchProfileFeed');
  const otherDuringScroll = sent.filter((s) => s.operationName !== 'fetchProfileFeed').length;
  console.log(
    `  posts loaded                      ${loaded()} in ${entriesByPage.size} pages (${(scrollMs / 1000).toFixed(1)} s)`,
  );
  console.log(
    `  requests per page scrolled        ${(pageRequests.length / Math.max(perPage.size, 1)).toFixed(2)} (target 1)`,
  );
  console.log(`  pages asked for twice             ${formatRepeats(duplicated)}`);
  console.log(`  other requests while scrolling    ${otherDuringScroll} (target 0)`);
  console.log(`  cards mounted after ${POSTS} posts    ${cards} (target ≤ 40)`);

  // Open the followers.
  await scrollToTop(list);
  await page.waitForTimeout(500);
  sent.length = 0;
  await page.locator('[data-testid="profile-followers"]').first().click();
  await page.locator('[data-testid="users-list"]').first().waitFor();
  await page.locator('[data-testid^="users-row-"]').first().waitFor();
  await quiet(page, sent);
  const rowsDrawn = await page.locator('[data-testid^="users-row-"]').count();
  const followerIds = sent
    .filter((s) => s.operationName === 'fetchProfile')
    .map((s) => s.variables.id as string);
  const twice = followerIds.length - new Set(followerIds).size;
  const followersRequests = httpRequests(sent);
  console.log(
    `  requests to open "Followers"      ${followersRequests} for ${rowsDrawn} rows drawn (target 1), ids asked twice: ${twice}`,
  );

  // Back to the profile, then the followers again.
  sent.length = 0;
  await page.locator('[data-testid="back-button"]').last().click();
  await list.waitFor();
  await page.locator('[data-testid="bio"]').first().waitFor();
  await quiet(page, sent);
  const backRequests = httpRequests(sent);
  const backNames = names();
  console.log(`  requests to come back to profile  ${backRequests} (target 0: ${backNames})`);

  sent.length = 0;
  await page.locator('[data-testid="profile-followers"]').first().click();
  await page.locator('[data-testid="users-list"]').first().waitFor();
  await quiet(page, sent);
  const againRequests = httpRequests(sent);
  console.log(`  requests to open "Followers" again ${againRequests} (target 0)`);
  await page.locator('[data-testid="back-button"]').last().click();
  await page.locator('[data-testid="bio"]').first().waitFor();
  await quiet(page, sent);

  // One follow.
  sent.length = 0;
  await page.locator('[data-testid="profile-follow"]').first().click();
  await quiet(page, sent);
  const followRequests = httpRequests(sent);
  console.log(`  requests for one follow           ${followRequests} (target 1)`);

  // Switching the account acted as (from the settings row, when the app has it).
  let switchFigure = 'n/a (no "Switch account" row in this build)';
  await page.locator('[data-testid="back-button"]').last().click();
  await page.locator('[data-testid="navbar-settings"]').first().click();
  const switchRow = page.locator('[data-testid="settings-switch-account"]').first();
  await page.waitForTimeout(1500);
  if (await switchRow.count()) {
    await switchRow.click();
    sent.length = 0;
    await page.locator(`[data-testid="act-as-${SEED_ORGANIZATIONS.orvane.id}"]`).first().click();
    await page.locator('[data-testid="navbar-profile"]').first().waitFor();
    await quiet(page, sent, 1500);
    switchFigure = `${httpRequests(sent)} (target 0)${sent.length ? `: ${names()}` : ''}`;
  }
  console.log(`  requests for an account switch    ${switchFigure}`);
});
