/*
 * Runs four journeys about who may post and what others see: acting as an organization, checking a
 * student ID, hiding a reported post and lifting a block. Two of them prepare posts, a report or a
 * block by calling the server directly with a token from `tokenOf`. `answerTo` ties a click in the
 * browser to the server's answer for a named operation, and the journeys check that answer as well
 * as the screen. Where several accounts take part they sign in one after another on the same page,
 * so the order of the sign-ins matters.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_ORGANIZATIONS } from '../server/seed/seed-accounts';
import { type Journey, type JourneyContext } from './harness';

/**
 * Resolved from this file's folder, so the directory the journeys are started from makes no
 * difference.
 */
const PICTURE = path.resolve(__dirname, '../assets/images/artThumb.png');

function fail(message: string): never {
  throw new Error(message);
}

/** The element with that identifier on the screen in front (screens beneath stay in the page). */
function shown(page: Page, id: string) {
  // The locator is matched again at each use, so it can be made before the element exists and
  // follows whichever screen is in front at that time.
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

/** Waits for the answer to the named operation that the action sends. */
async function answerTo(page: Page, operation: string, action: () => Promise<void>) {
  // The wait starts before `action` runs; the other way round, a quick answer could pass unnoticed
  // and the wait would time out.
  const answered = page.waitForResponse(
    (r) =>
      r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes(`"${operation}"`),
  );
  await action();
  const response = await answered;
  // The headers of the request, not of the response: a caller can check on whose behalf the
  // operation went out.
  const headers = await response.request().allHeaders();
  const body = (await response.json()) as { data?: Record<string, unknown>; errors?: unknown[] };
  return { ...body, headers };
}

/** Signs in on the server directly (setup, not the app under test); answers the token. */
async function tokenOf(t: JourneyContext, key: string): Promise<string> {
  const { data, errors } = await t.gql<{ login: { token: string } }>(
    'mutation login($loginInput: LoginInput) { login(loginInput: $loginInput) { token } }',
    { loginInput: { key, password: t.seedPassword } },
  );
  // A refused sign-in stops here with the server's errors, and the `never` type of `fail` makes
  // `data` known to be set below.
  if (!data?.login.token) fail(`no session for ${key}: ${JSON.stringify(errors)}`);
  return data.login.token;
}

/**
 * Signs in anew on each call and answers the new post's id, which the journeys use to find its
 * card as `open-activity-<id>`.
 */
async function createPostAs(t: JourneyContext, key: string, body: string): Promise<string> {
  const token = await tokenOf(t, key);
  const { data, errors } = await t.gql<{ createPost: { id: string } }>(
    'mutation createPost($createPostInput: CreatePostInput!) { createPost(createPostInput: $createPostInput) { id } }',
    { createPostInput: { body } },
    token,
  );
  if (!data?.createPost.id) fail(`the post was not created: ${JSON.stringify(errors)}`);
  return data.createPost.id;
}

async function homeFeed(t: JourneyContext) {
  t.step('the home feed');
  await shown(t.page, 'feed-list').waitFor();
  // Waits for a card and not just the list: checks that a post is absent would otherwise pass on a
  // feed that is still empty.
  await t.page.locator('[data-testid^="open-activity-"]').first().waitFor();
}

/** A screenshot of the screen on display in a 320-wide window, then back to the usual size. */
async function narrow(t: JourneyContext, name: string) {
  // Playwright gives null when the page has no fixed viewport. The height is then 700, and there
  // is no earlier size to go back to.
  const size = t.page.viewportSize();
  await t.page.setViewportSize({ width: 320, height: size?.height ?? 700 });
  // Lets the layout settle at the new width before the picture is taken.
  await t.page.waitForTimeout(300);
  await t.screenshot(name);
  if (size) await t.page.setViewportSize(size);
  await t.page.waitForTimeout(300);
}

/**
 * Needs a screen whose header shows the settings button, which is why callers wait for `homeFeed`
 * first.
 */
async function openSettingsRow(t: JourneyContext, row: string) {
  t.step('the settings page from the header');
  await shown(t.page, 'navbar-settings').click();
  t.step(`the "${row}" row`);
  await shown(t.page, row).click();
}

/**
 * The confirmation must already be open. It fits operations that answer a plain true under their
 * own name, such as `{ data: { hideActivity: true } }`; an object or an error fails.
 */
async function confirmModeration(t: JourneyContext, operation: string) {
  t.step(`the confirmation, then ${operation}`);
  const answer = await answerTo(t.page, operation, () =>
    shown(t.page, 'moderation-confirm-button').click(),
  );
  if (answer.data?.[operation] !== true) fail(`${operation} answered ${JSON.stringify(answer)}`);
}

const journeys: Journey[] = [
  {
    name: 'an owner posts as an organization and the card shows the organization',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      const orvane = SEED_ORGANIZATIONS.orvane;
      await t.signIn(SEED_ACCOUNTS.orgOwner.username);
      await homeFeed(t);

      t.step('the switcher, one tap from the header');
      await shown(page, 'navbar-switch-account').click();
      // Asked for by hand because the runner checks when the page title changes, and an open sheet
      // can keep the title.
      await t.axe.check();
      await shown(page, `act-as-${orvane.id}`).click();
      t.step('the header marks the organization acted as');
      // Waits for the header to show the switch before going on, so the later steps run as the
      // organization.
      await page.getByLabel(`Acting as ${orvane.name}`, { exact: true }).first().waitFor();
      await homeFeed(t);

      t.step('the campus list offers no "Follow" on the organization acted as');
      await shown(page, 'tab-HomBNe').click();
      const ownRow = shown(page, `avatar-row-${orvane.id}`);
      // `count()` does not wait. Without this line a row not yet drawn would have no "Follow"
      // button and the check would pass for nothing.
      await ownRow.waitFor();
      if ((await ownRow.getByRole('button', { name: 'Follow' }).count()) > 0)
        fail('the campus list offers "Follow" on the organization acted as');
      await shown(page, 'tab-BNav.FollowFeed').click();
      await homeFeed(t);

      t.step('the post form');
      await shown(page, 'post-fab').click();
      await page.waitForTimeout(500);
      await shown(page, 'open-post-form').click();
      const field = page
        .locator('textarea[data-testid="post-input"], [data-testid="post-input"] textarea')
        .first();
      await field.waitFor();
      await page.waitForTimeout(500);
      // The time sets this post apart from those of earlier runs.
      const body = `Orvane meets on Friday ${Date.now()}`;
      await field.fill(body);
      t.clearOperations();
      const answer = await answerTo(page, 'createPost', () => shown(page, 'create-post').click());
      const created = answer.data?.createPost as
        { id: string; account?: { id: string; name: string } } | undefined;
      if (!created) fail(`createPost answered ${JSON.stringify(answer)}`);
      // An answer without an account fails as well, since undefined differs from the
      // organization's id.
      if (created.account?.id !== orvane.id)
        fail(`the post was written by ${JSON.stringify(created.account)}`);
      // A second proof beside the author in the answer: the request itself must have named the
      // organization. Playwright gives header names in lower case, hence the key.
      if (answer.headers['x-lumora-acting-as'] !== orvane.id)
        fail(`createPost went with acting-as ${answer.headers['x-lumora-acting-as']}`);

      t.step('the card shows the organization');
      // Found by the id the server has just answered, so an older post of the organization cannot
      // stand in for it.
      const card = shown(page, `open-activity-${created.id}`);
      await card.waitFor();
      const label = (await card.getAttribute('aria-label')) ?? '';
      if (!label.includes(orvane.name)) fail(`the card is labelled "${label}"`);
      await t.screenshot('posted as the organization');

      t.step('after a restart, the post is still the organization’s');
      // A reload discards what the page held in memory, so the name on the card has to come from
      // data loaded again.
      await page.reload();
      await homeFeed(t);
      const again = shown(page, `open-activity-${created.id}`);
      await again.waitFor();
      const labelAgain = (await again.getAttribute('aria-label')) ?? '';
      if (!labelAgain.includes(orvane.name)) fail(`after a reload the card is "${labelAgain}"`);
    },
  },
  {
    name: 'a moderator verifies a new student’s ID and the student then sees the composer',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      const kofi = SEED_ACCOUNTS.unverifiedStudent;
      await t.signIn(kofi.username);

      t.step('the sheet about the unverified ID, with "Send my student ID"');
      // The sheet has to be open before the composer is looked for: `isVisible` answers at once,
      // and on a page still loading it would say false whatever the account.
      await shown(page, 'id-dialog-send').waitFor();
      if (
        await shown(page, 'post-fab')
          .isVisible()
          .catch(() => false)
      )
        fail('an unverified student sees the composer');
      await shown(page, 'id-dialog-send').click();

      t.step('the ID step: a photo from the library');
      await shown(page, 'SendStudentId').waitFor();
      // Listens before the click that opens the chooser, or the event could be missed.
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'id-photo').click();
      await (await chooser).setFiles(PICTURE);
      await shown(page, 'id-photo-image').waitFor();
      const sent = await answerTo(page, 'submitStudentId', () => shown(page, 'id-send').click());
      const status = sent.data?.submitStudentId as { state?: string } | undefined;
      // Sending the photo must only queue it; "pending" is what later puts the student in the
      // moderator's list.
      if (status?.state !== 'pending') fail(`submitStudentId answered ${JSON.stringify(sent)}`);
      await homeFeed(t);

      t.step('the sheet, at the next sign-in, says the photo waits for review');
      // Signing in opens the app afresh, so the waiting state has to come from the server and not
      // from the screen that sent the photo.
      await t.signIn(kofi.username);
      await shown(page, 'id-dialog-pending').waitFor();
      await t.screenshot('waiting for review');

      t.step('the moderator opens the student-ID queue');
      await t.signIn(SEED_ACCOUNTS.moderator.username);
      await homeFeed(t);
      await openSettingsRow(t, 'settings-moderation');
      await shown(page, 'Moderation').waitFor();
      await shown(page, 'moderation-tab-ids').click();
      await shown(page, `student-id-${kofi.id}`).waitFor();
      await page.getByText(kofi.email, { exact: true }).first().waitFor();
      // Finds the photo by its accessible name, which must include the student's name.
      await page
        .getByRole('img', { name: `Student ID photo of ${kofi.name}` })
        .first()
        .waitFor();
      await t.screenshot('student-ID queue');
      await narrow(t, 'student-ID queue at 320');
      await shown(page, `verify-${kofi.id}`).click();
      // The confirmation is open at this point, so this checks it before the next step closes it.
      await t.axe.check();
      await confirmModeration(t, 'verifyStudentId');
      // The locator matches visible rows only, so this ends once no visible row for the student is
      // left.
      await shown(page, `student-id-${kofi.id}`).waitFor({ state: 'detached' });
      t.step('the audit log lists the verification');
      await page
        .getByText(/verified the student ID of/)
        .first()
        .waitFor();

      t.step('the student signs in again: the composer, and no sheet');
      await t.signIn(kofi.username);
      await homeFeed(t);
      await shown(page, 'post-fab').waitFor();
      // Gives a sheet that opens late the time to appear; checking at once could pass too early.
      await page.waitForTimeout(800);
      if (
        await shown(page, 'id-dialog-send')
          .isVisible()
          .catch(() => false)
      )
        fail('the sheet about the unverified ID opened for a verified student');
      await t.screenshot('verified student');
    },
  },
  {
    name: 'a moderator hides a reported post and it is gone from the reporter’s feed',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      const reporter = SEED_ACCOUNTS.verifiedStudent;
      // Written before the reporter signs in, so the feed's first load can already contain it.
      const postId = await createPostAs(
        t,
        SEED_ACCOUNTS.otherStudent.username,
        `Buy cheap followers now ${Date.now()}`,
      );

      t.step('the reporter sees the post and reports it');
      await t.signIn(reporter.username);
      await homeFeed(t);
      await shown(page, `open-activity-${postId}`).waitFor();
      // The report goes straight to the server with the reporter's own token, as this journey is
      // about the moderator's side and not the report menu.
      const token = await tokenOf(t, reporter.username);
      const report = await t.gql(
        'mutation createReport($createReportInput: CreateReportInput) { createReport(createReportInput: $createReportInput) { id } }',
        { createReportInput: { reason: "It's a spam", activityId: postId } },
        token,
      );
      if (report.errors) fail(`the report was refused: ${JSON.stringify(report.errors)}`);

      t.step('the moderator hides it from the report queue');
      await t.signIn(SEED_ACCOUNTS.moderator.username);
      await homeFeed(t);
      await openSettingsRow(t, 'settings-moderation');
      // The key joins the kind of thing reported with its id, so an id of 42 gives
      // `report-group-activity:42`.
      const group = shown(page, `report-group-activity:${postId}`);
      await group.waitFor();
      // The 1 stands for the single report sent above; another count would not match, because the
      // text is compared exactly.
      await page.getByText("It's a spam (1)", { exact: true }).first().waitFor();
      await t.screenshot('report queue');
      await narrow(t, 'report queue at 320');
      await shown(page, `hide-activity:${postId}`).click();
      await confirmModeration(t, 'hideActivity');
      t.step('the group shows the post hidden');
      // Searched within the group and not the whole page: the post stays in the queue and is
      // marked there.
      await group.getByText('Hidden', { exact: false }).first().waitFor();

      t.step('the reporter’s feed no longer shows it');
      await t.signIn(reporter.username);
      await homeFeed(t);
      await page.waitForTimeout(800);
      // Leaves out `:visible` on purpose of strictness: a card kept in the page but not on display
      // counts as a failure too.
      if ((await page.locator(`[data-testid="open-activity-${postId}"]`).count()) > 0)
        fail('the hidden post is still on the reporter’s feed');
      await t.screenshot('reporter feed without the post');
    },
  },
  {
    name: 'a user unblocks an account and its posts come back',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      const user = SEED_ACCOUNTS.verifiedStudent;
      const blocked = SEED_ACCOUNTS.thirdStudent;
      // The post exists before the block, so its absence from the feed below is due to the block
      // and not to a late post.
      const postId = await createPostAs(t, blocked.username, `Study group at six ${Date.now()}`);
      const token = await tokenOf(t, user.username);
      const block = await t.gql(
        'mutation blockAccount($accountId: String!) { blockAccount(accountId: $accountId) { id } }',
        { accountId: blocked.id },
        token,
      );
      if (block.errors) fail(`the block was refused: ${JSON.stringify(block.errors)}`);

      t.step('the blocked account’s post is not on the feed');
      await t.signIn(user.username);
      await homeFeed(t);
      // Lets late posts arrive, so that the absence found next means something.
      await page.waitForTimeout(500);
      if ((await page.locator(`[data-testid="open-activity-${postId}"]`).count()) > 0)
        fail('a blocked account’s post is on the feed');

      t.step('Settings → "Blocked accounts" lists the account');
      await openSettingsRow(t, 'settings-blocked');
      const row = shown(page, `blocked-${blocked.id}`);
      await row.waitFor();
      await t.screenshot('blocked accounts');
      await narrow(t, 'blocked accounts at 320');
      await shown(page, `unblock-${blocked.id}`).click();
      await shown(page, 'confirm-dialog').waitFor();
      await t.axe.check();
      const answer = await answerTo(page, 'unblockAccount', () =>
        shown(page, 'confirm-dialog-confirm').click(),
      );
      if (answer.data?.unblockAccount !== true)
        fail(`unblockAccount answered ${JSON.stringify(answer)}`);
      // The answer alone is not enough; the row has to leave the list as well.
      await row.waitFor({ state: 'detached' });

      t.step('back on the feed, the account’s post shows again');
      await shown(page, 'back-button').click();
      // The feed lies behind the settings page, so a second Back may be needed. Its failure is
      // ignored, and `homeFeed` below decides whether the feed was reached.
      await shown(page, 'back-button')
        .click()
        .catch(() => undefined);
      await homeFeed(t);
      // The same id that was absent before the unblock must now be on display, which shows that
      // the block had hidden the post and not removed it.
      await shown(page, `open-activity-${postId}`).waitFor();
      await t.screenshot('feed after the unblock');
    },
  },
];

export default journeys;
