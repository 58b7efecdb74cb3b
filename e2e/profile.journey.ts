/*
 * Takes one seeded student through profiles: first another author's, with its tabs, follow button
 * and followers list, then her own in the editor. Most steps clear the recorded operations, act,
 * wait with `quiet` until requests stop and compare what was sent with what the screen shows. That
 * order matters, because a late request from one step would be counted in the next. Opened screens
 * stack up in the page, which is why many lookups take the last match. The second journey saves a
 * new handle and later looks for it again, so its steps depend on one another.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

function fail(message: string): never {
  throw new Error(message);
}

const AMA = SEED_ACCOUNTS.verifiedStudent;
const PHOTO = path.join(__dirname, '..', 'assets', 'images', 'artThumb.png');

/** Waits until no GraphQL request has gone out for `quietMs`. */
async function quiet(t: JourneyContext, quietMs = 800) {
  // Starting at -1 forces at least one pause. With 3 requests recorded it waits, and if there are
  // then 5 it waits again, ending once a whole pause adds none. Requests are counted when they go
  // out, so an answer may still be pending.
  let count = -1;
  while (count !== t.operations.length) {
    count = t.operations.length;
    await t.page.waitForTimeout(quietMs);
  }
}

function names(t: JourneyContext): string {
  return t.operations.map((o) => o.operationName).join(', ') || 'none';
}

/** The number shown by a count item ("12Followers" → 12). */
async function countOf(page: Page, testId: string): Promise<number> {
  // Parsing stops at the first character that is not a digit. Text without a leading number gives
  // NaN, which differs from every count, so the comparison made with it fails.
  const text = (await byTestId(page, testId).first().textContent()) ?? '';
  return Number.parseInt(text, 10);
}

/** The id of the profile last asked for. */
function shownProfileId(t: JourneyContext): string | undefined {
  // Gives undefined when no profile has been asked for since the operations were last cleared.
  return t.named('fetchProfile').at(-1)?.variables.id as string | undefined;
}

async function waitForProfile(page: Page) {
  // A profile opened later comes later in the page, so the last biography belongs to the newest
  // one.
  await byTestId(page, 'bio').last().waitFor();
}

const journeys: Journey[] = [
  {
    name: 'opens an author, follows and unfollows, lists followers and comes back',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await t.signIn(AMA.email);
      await byTestId(page, 'feed-list').first().waitFor();
      await page.locator('[data-testid^="like-action-"]').first().waitFor();
      await quiet(t);

      t.step("a post author's avatar other than the user's own");
      const avatars = page.getByRole('button', { name: /^Profile of / });
      let target: string | undefined;
      for (let i = 0; i < (await avatars.count()); i += 1) {
        const label = (await avatars.nth(i).getAttribute('aria-label')) ?? '';
        // Skips her own posts, whose avatar leads to a profile without a follow button to test,
        // and avatars that are not visible.
        if (label !== `Profile of ${AMA.name}` && (await avatars.nth(i).isVisible())) {
          target = label.slice('Profile of '.length);
          // Cleared just before the press, since the next step expects exactly two requests.
          t.clearOperations();
          await avatars.nth(i).click();
          break;
        }
      }
      if (!target) fail('no post by another author on screen');

      t.step(`the profile of ${target}`);
      await waitForProfile(page);
      await page.getByText(target, { exact: true }).last().waitFor();
      await quiet(t);
      if (t.operations.length !== 2 || !t.named('fetchProfile').length)
        fail(`opening the profile sent ${names(t)} (expected fetchProfile and the first page)`);
      const posts = t.named('fetchProfileFeed')[0];
      if (!posts || (posts.variables.paginateObject as { page: number }).page !== 1)
        fail('the first page of posts was not asked for');
      // Kept now because clearing the operations below would lose it; the follow requests are
      // checked against this id.
      const firstId = shownProfileId(t);
      await t.screenshot('profile-opened');

      t.step('the articles tab');
      t.clearOperations();
      await page.getByRole('tab', { name: 'Articles' }).first().click();
      await byTestId(page, 'profile-feed-articles').first().waitFor({ state: 'visible' });
      await quiet(t);
      const articles = t.named('fetchProfileFeed').map((o) => o.variables.type);
      // Joining the types also checks the number: two requests would read "Article,Article" and
      // fail.
      if (articles.join() !== 'Article')
        fail(`the articles tab asked for ${articles.join() || 'nothing'}`);
      await page.getByRole('tab', { name: 'Posts' }).first().click();
      await byTestId(page, 'profile-feed-posts').first().waitFor({ state: 'visible' });

      t.step('the header scrolling away above the posts');
      await byTestId(page, 'profile-feed-posts')
        .first()
        .evaluate((el) => {
          el.scrollTop = 400;
        });
      await page.waitForTimeout(600);
      await t.screenshot('profile-scrolled');
      await byTestId(page, 'profile-feed-posts')
        .first()
        .evaluate((el) => {
          // Back to the top, so the header with the follow button and the counts is in place for
          // the next steps.
          el.scrollTop = 0;
        });
      await page.waitForTimeout(600);
      // Scrolling may have asked for more posts; these must be out before the presses are counted.
      await quiet(t);

      // Two presses undo each other: from "Follow" the label goes to "Following" and back, leaving
      // the account as it was found. It works from either starting state.
      for (const round of ['first', 'second']) {
        t.step(`the ${round} press of the follow button`);
        const button = byTestId(page, 'profile-follow').first();
        const before = (await button.textContent())?.trim();
        const expected = before === 'Following' ? 'Follow' : 'Following';
        const answered = page.waitForResponse(
          (r) =>
            r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"follow"'),
        );
        t.clearOperations();
        await button.click();
        // Read without waiting for the server's answer: the label has to flip on the press itself.
        const label = (await button.textContent())?.trim();
        if (label !== expected) fail(`the label shows "${label}" at once, expected "${expected}"`);
        const answer = (await (await answered).json()) as {
          data: { follow: { followers: string[] } };
        };
        await page.waitForTimeout(400);
        if (t.named('follow').length !== 1 || t.named('follow')[0].variables.id !== firstId)
          fail(`a press sent ${names(t)}`);
        // After the answer the count must equal the length of the server's followers list, not
        // just differ by one from before.
        const shown = await countOf(page, 'profile-followers');
        if (shown !== answer.data.follow.followers.length)
          fail(`the count shows ${shown}, the server said ${answer.data.follow.followers.length}`);
        if (round === 'first') await t.screenshot('profile-follow-flipped');
      }

      t.step('the followers list');
      await byTestId(page, 'profile-followers').first().click();
      await byTestId(page, 'users-list').first().waitFor();
      await page.getByText('Followers', { exact: true }).last().waitFor();
      const row = page.locator('[data-testid^="users-row-"]').first();
      await row.waitFor();
      await quiet(t);
      // Covers everything since the second press of the follow button. A set drops repeats, so ids
      // a, b, a give 2 against 3 and fail.
      const asked = t.named('fetchProfile').map((o) => o.variables.id as string);
      if (new Set(asked).size !== asked.length)
        fail(`a row was resolved twice: ${asked.join(', ')}`);
      await t.screenshot('profile-followers');

      t.step("a follower's profile");
      // The row's identifier carries the follower's id; it is read before the press, while the
      // list is still on display.
      const followerId = ((await row.getAttribute('data-testid')) ?? '').slice('users-row-'.length);
      t.clearOperations();
      await row.getByRole('button').last().click();
      // The first profile's biography stays in the page beneath. `offsetParent` is null for an
      // element inside a hidden screen, so this waits for a biography that is really displayed.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="bio"]')].some(
          (el) => (el as HTMLElement).offsetParent !== null,
        ),
      );
      await quiet(t);
      const feedOf = t.named('fetchProfileFeed').map((o) => o.variables.profileId);
      if (!feedOf.includes(followerId))
        fail(`the follower's profile asked for the posts of ${feedOf.join(', ') || 'nobody'}`);
      await t.screenshot('profile-follower');

      t.step('Back twice to the first profile');
      t.clearOperations();
      await byTestId(page, 'back-button').last().click();
      await byTestId(page, 'users-list').first().waitFor();
      await byTestId(page, 'back-button').last().click();
      await waitForProfile(page);
      await page.getByText(target, { exact: true }).last().waitFor();
      await quiet(t);
      // Both screens must come back from what they already hold, without a request. The cast is
      // for the compiler: the earlier check against 2 narrowed this length to the literal 2, and
      // comparing that with 0 would be a type error.
      if ((t.operations.length as number) !== 0) fail(`coming back sent ${names(t)}`);
      await t.screenshot('profile-back');
    },
  },
  {
    name: 'edits her own handle, biography and photo; a taken handle keeps the editor',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await t.signIn(AMA.email);
      await byTestId(page, 'feed-list').first().waitFor();
      const headerAvatar = byTestId(page, 'navbar-profile').first();
      const avatarBefore = await headerAvatar.locator('img').first().getAttribute('src');

      t.step('her profile from the header avatar');
      await headerAvatar.click();
      await waitForProfile(page);
      await byTestId(page, 'profile-edit').first().click();

      t.step('the editor');
      const username = byTestId(page, 'edit-username').first();
      await username.waitFor();
      // The save below changes this handle, so the check needs the account in its seeded state at
      // the start.
      if ((await username.inputValue()) !== AMA.username)
        fail(`the editor opened on the handle "${await username.inputValue()}"`);
      // Values built from the time differ from run to run, so finding them on the profile proves
      // that this save took effect.
      const handle = `ama_${Date.now().toString(36)}`;
      const bio = `Reading law and writing code, run ${Date.now().toString(36)}.`;
      await username.fill(handle);
      await byTestId(page, 'edit-bio').first().fill(bio);
      // The wait for the chooser is set up before the press that opens it, or the event could pass
      // unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'edit-photo').first().click();
      await (await chooser).setFiles(PHOTO);
      await page.waitForTimeout(1000);
      await t.screenshot('profile-editor');

      t.step('the save and the reloaded profile');
      t.clearOperations();
      await byTestId(page, 'edit-profile-save').first().click();
      await page.getByText(`@${handle}`, { exact: true }).last().waitFor();
      await page.getByText(bio, { exact: true }).last().waitFor();
      await quiet(t);
      const saved = t.named('updateProfile')[0]?.variables.updateProfileInput as
        { username: string; bio: string; avatar: string } | undefined;
      if (!saved || saved.username !== handle || saved.bio !== bio)
        fail('the save did not send the handle and biography typed');
      // The picked file is a PNG, yet the value sent has to carry the JPEG prefix.
      if (!saved.avatar.startsWith('data:image/jpg;base64,'))
        fail('the picked photo was not sent as a JPEG image value');
      // One reload is expected after the save; `quiet` above has let any further one go out.
      if (t.named('fetchProfile').length !== 1)
        fail(`the reloaded profile asked ${t.named('fetchProfile').length} times`);
      await t.screenshot('profile-saved');

      t.step('the header shows the new photo');
      await byTestId(page, 'back-button').last().click();
      await byTestId(page, 'feed-list').first().waitFor();
      // The header must follow the save without a new sign-in; a missing picture fails as well as
      // an unchanged one.
      const avatarAfter = await headerAvatar.locator('img').first().getAttribute('src');
      if (!avatarAfter || avatarAfter === avatarBefore) fail('the header avatar did not change');

      t.step('a taken handle');
      await headerAvatar.click();
      await waitForProfile(page);
      await page.getByText(`@${handle}`, { exact: true }).last().waitFor();
      await byTestId(page, 'profile-edit').first().click();
      await byTestId(page, 'edit-username').first().fill('kofi_mensah');
      // A second field is changed along with the handle, to show that a refused save keeps
      // everything typed and not just the field at fault.
      await byTestId(page, 'edit-location').first().fill('Legon');
      await byTestId(page, 'edit-profile-save').first().click();
      await page.getByText('Username has already been taken').first().waitFor();
      if ((await byTestId(page, 'edit-username').first().inputValue()) !== 'kofi_mensah')
        fail('the taken handle was not kept in the editor');
      if ((await byTestId(page, 'edit-location').first().inputValue()) !== 'Legon')
        fail('the location typed was not kept in the editor');
      await t.screenshot('profile-taken-handle');
    },
  },
];

export default journeys;
