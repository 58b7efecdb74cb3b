/*
 * Drives the notifications tab in a browser while a second route, direct GraphQL calls, makes
 * other accounts act. Kofi's empty list comes first; then Ama likes a post by Abena, who signs in,
 * opens the entry and returns. Kwame's later like and Abena's block of Ama are made through the
 * server while her app stays open, so each change has to reach the screen by leaving the tab and
 * visiting it again. The steps build on one another: the last check needs the entries that both
 * likes created.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import type { Journey, JourneyContext } from './harness';

const EMPTY = "You currently don't have any notifications";
const UNDER =
  'This is where you find all that is happening on your posts and articles. From comments to likes and a whole lot more.';

/**
 * The `never` return type lets the compiler narrow after a check: past `if (!token) fail(...)`,
 * `token` is a plain string.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** The element with that identifier on the screen in front (screens beneath stay in the page). */
function shown(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

/** A session token for setting the scene through the server (not through the app). */
async function tokenOf(t: JourneyContext, key: string): Promise<string> {
  const answer = await t.gql<{ login: { token: string } }>(
    'mutation ($loginInput: LoginInput) { login(loginInput: $loginInput) { token } }',
    { loginInput: { key, password: t.seedPassword } },
  );
  const token = answer.data?.login.token;
  if (!token) fail(`could not sign ${key} in: ${JSON.stringify(answer.errors)}`);
  return token;
}

/** Likes, as `liker`, a post of `author` that `liker` has not liked yet; yields its id and body. */
async function likeAPostOf(
  t: JourneyContext,
  liker: { id: string; username: string },
  authorId: string,
) {
  const token = await tokenOf(t, liker.username);
  const feed = await t.gql<{
    fetchProfileFeed: {
      docs: { __typename: string; id: string; body: string; likedBy: string[] }[];
    };
  }>(
    `query ($profileId: String, $type: String) {
      fetchProfileFeed(profileId: $profileId, type: $type, paginateObject: { page: 1 }) {
        docs { __typename ... on Post { id body likedBy } }
      }
    }`,
    { profileId: authorId, type: 'Post' },
    token,
  );
  // Only the first page of the feed is searched. The type test comes first because the query asks
  // for `likedBy` on posts alone; on another kind of entry `likedBy.includes` would throw.
  const post = feed.data?.fetchProfileFeed.docs.find(
    (d) => d.__typename === 'Post' && !d.likedBy.includes(liker.id),
  );
  if (!post) fail(`no post of ${authorId} left for ${liker.username} to like`);
  const liked = await t.gql(
    'mutation ($id: String!) { createLike(id: $id) { id } }',
    { id: post.id },
    token,
  );
  if (liked.errors) fail(`the like failed: ${JSON.stringify(liked.errors)}`);
  return post;
}

async function openNotificationsTab(t: JourneyContext) {
  t.step('the notifications tab');
  // Cleared before the press, so that a later count of `fetchNotifications` covers this visit
  // alone.
  t.clearOperations();
  await shown(t.page, 'tab-BNav.Notifications').click();
  await shown(t.page, 'Notifications').waitFor();
}

/**
 * Reads the entries once without waiting for any to appear, so an empty array is a possible answer
 * and callers must let the list settle first.
 */
async function entryTexts(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="notification-"]:visible').allInnerTexts();
}

const journeys: Journey[] = [
  {
    name: 'shows what others did, opens it, follows later likes and leaves out a blocked account',
    timeout: 180000,
    async run(t) {
      const { page } = t;
      const ama = SEED_ACCOUNTS.verifiedStudent;
      const abena = SEED_ACCOUNTS.thirdStudent;
      const kwame = SEED_ACCOUNTS.otherStudent;

      t.step('kofi signed in');
      await t.signIn(SEED_ACCOUNTS.unverifiedStudent.username);
      t.step('the sheet about the unverified ID to close');
      await shown(page, 'id-dialog-close-button').click();
      await shown(page, 'id-dialog-close-button').waitFor({ state: 'hidden' });
      await openNotificationsTab(t);
      // Holds only while Kofi has no notifications, so no earlier step may act on his posts.
      await page.getByText(EMPTY).waitFor();
      await page.getByText(UNDER).waitFor();
      await t.screenshot('empty');

      t.step('ama likes a post by abena');
      // Done before Abena signs in, so the entry already exists when her list is first fetched.
      const post = await likeAPostOf(t, ama, abena.id);

      t.step('abena signed in');
      await t.signIn(abena.username);
      await openNotificationsTab(t);
      const first = page.locator('[data-testid^="notification-"]:visible').first();
      await first.waitFor();
      // Gives a surplus request time to go out; counting at once could miss a second fetch.
      await page.waitForTimeout(500);
      if (t.named('fetchNotifications').length !== 1)
        fail(`the visit sent ${t.named('fetchNotifications').length} fetchNotifications`);
      const firstText = await first.innerText();
      if (!firstText.includes(`${ama.name} Liked your Post`))
        fail(`the newest entry reads ${JSON.stringify(firstText)}`);
      if (!firstText.includes(post.body.slice(0, 20)))
        fail(`the entry does not show the post's text: ${JSON.stringify(firstText)}`);
      await t.screenshot('list');

      t.step('the entry opens the post');
      await first.click();
      await shown(page, 'reply-input').waitFor();
      // Screens beneath stay in the page, so the same text may also sit in the hidden list; the
      // filter accepts only the copy on display.
      await page.getByText(post.body.slice(0, 20)).filter({ visible: true }).first().waitFor();
      await shown(page, 'back-button').click();

      t.step('a later like shows on the next visit');
      await likeAPostOf(t, kwame, abena.id);
      // Abena is already on the notifications tab; going to the feed first turns the next press
      // into a new visit.
      await shown(page, 'tab-BNav.FollowFeed').click();
      await openNotificationsTab(t);
      // Waits on the first entry rather than reading it once, so the old list may stay up until
      // the new answer arrives.
      await page
        .locator('[data-testid^="notification-"]:visible')
        .first()
        .getByText(`${kwame.name} Liked your Post`)
        .waitFor();
      await page.waitForTimeout(500);
      if (t.named('fetchNotifications').length !== 1)
        fail(`the second visit sent ${t.named('fetchNotifications').length} fetchNotifications`);

      t.step("abena blocks ama; ama's entries go");
      const blocked = await t.gql(
        'mutation ($accountId: String!) { blockAccount(accountId: $accountId) { id } }',
        { accountId: ama.id },
        await tokenOf(t, abena.username),
      );
      if (blocked.errors) fail(`the block failed: ${JSON.stringify(blocked.errors)}`);
      await shown(page, 'tab-BNav.FollowFeed').click();
      await openNotificationsTab(t);
      // `entryTexts` does not wait, so the pause leaves the list time to refresh after the block.
      await page.waitForTimeout(1000);
      const texts = await entryTexts(page);
      if (texts.some((text) => text.includes(ama.name)))
        fail(`entries by ${ama.name} still show after the block`);
      // Without this second check an empty list would pass the one above; Kwame's entry must
      // survive.
      if (!texts.some((text) => text.includes(kwame.name)))
        fail("the other accounts' entries went too");
      await t.screenshot('after-block');
    },
  },
];

export default journeys;
