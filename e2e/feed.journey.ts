/*
 * Drives one signed-in browser session through the feed: paging, a like, a reply with a picture, a
 * deletion, a report and a block. The stages share one page and build on each other: the id of the
 * liked post is used again for the reply, and the block starts from the sheet that the report
 * leaves open. What the screen shows is compared with server answers and with the requests
 * recorded in `t.operations`, which is cleared before the like and before the block so that later
 * checks see fresh requests. A mismatch throws through `fail` and ends the journey.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/**
 * Written in the form getComputedStyle returns, because `glyphColour` results are compared with it
 * as plain strings.
 */
const RED = 'rgb(227, 83, 83)';

/**
 * The `never` return type lets the compiler narrow after a guard: past `if (!likeButton)
 * fail(...)` the variable is known to be set.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** Scrolls the feed list to its end once. */
async function scrollFeed(page: Page) {
  await byTestId(page, 'feed-list')
    .first()
    .evaluate((el) => {
      // The browser clamps this to the furthest scroll position, so the full height is enough to
      // reach the end.
      el.scrollTop = el.scrollHeight;
    });
  // The callers look at recorded requests or drawn elements straight after this, so the list needs
  // a moment to ask for and draw its next page.
  await page.waitForTimeout(400);
}

/** Scrolls until the global feed has asked for `pages` pages. */
async function scrollUntilPage(t: JourneyContext, pages: number) {
  // Stops after 40 rounds, so a feed that has run out of pages ends in the message below and not
  // in an endless loop.
  for (let i = 0; i < 40 && t.named('fetchGlobalFeed').length < pages; i += 1) {
    await scrollFeed(t.page);
  }
  const asked = t
    .named('fetchGlobalFeed')
    .map((o) => (o.variables.paginateObject as { page: number }).page);
  // The loop counts requests, not page numbers. Requests for pages 1, 2 and 2 would end it for
  // `pages` = 3, and this check would then fail because page 3 is absent.
  if (!asked.includes(pages)) fail(`the feed asked only for pages ${asked.join(', ')}`);
}

/** The activity id in an element identifier such as "like-action-42". */
async function idOf(locator: Locator, prefix: string): Promise<string> {
  const testId = (await locator.getAttribute('data-testid')) ?? '';
  // Cuts by length without checking that the identifier starts with `prefix`; "like-action-" is 12
  // characters, so "like-action-42" gives "42". An element without the attribute gives an empty
  // id.
  return testId.slice(prefix.length);
}

/** The colour of the glyph inside a button. */
async function glyphColour(button: Locator): Promise<string> {
  return button.evaluate((el) => {
    // Takes the first match in document order, whichever of the three selectors it fits, and falls
    // back to the button itself when nothing inside matches.
    const glyph = el.querySelector('div[dir], span, div') as HTMLElement | null;
    const target = (glyph ?? el) as HTMLElement;
    return getComputedStyle(target).color;
  });
}

/** Signs in through the sign-in page, finding its fields by their identifiers. */
async function signInToFeed(t: JourneyContext) {
  const { page } = t;
  t.step('the landing page');
  await page.goto(t.appUrl);
  await page.getByRole('button', { name: 'Sign In', exact: false }).last().click();
  t.step('the sign-in form');
  await byTestId(page, 'sign-in-key').fill(SEED_ACCOUNTS.verifiedStudent.email);
  await byTestId(page, 'sign-in-password').fill(t.seedPassword);
  await byTestId(page, 'sign-in-submit').click();
  t.step('the global feed');
  await byTestId(t.page, 'feed-list').first().waitFor();
  // The list element can be there before any post is, so the first like button is what shows that
  // posts have been drawn.
  await t.page.locator('[data-testid^="like-action-"]').first().waitFor();
}

const journeys: Journey[] = [
  {
    name: 'scrolls, likes, replies with a picture, deletes its own post, reports and blocks',
    timeout: 180000,
    async run(t) {
      const { page } = t;
      await signInToFeed(t);

      t.step('the global feed to page past page 2');
      await scrollUntilPage(t, 3);
      // The whole variables are compared as text, so two requests count as the same page only when
      // every variable agrees.
      const pages = t.named('fetchGlobalFeed').map((o) => JSON.stringify(o.variables));
      if (new Set(pages).size !== pages.length)
        fail(`a page was asked for twice: ${pages.join(' ')}`);
      await page.evaluate(() => window.scrollTo(0, 0));
      // The list keeps a scroll position of its own, so moving the window alone would leave it at
      // the bottom.
      await byTestId(page, 'feed-list')
        .first()
        .evaluate((el) => {
          el.scrollTop = 0;
        });

      t.step('a like on a post that the user has not liked');
      const likeButtons = page.locator('[data-testid^="like-action-"]');
      let likeButton: Locator | undefined;
      // The count is read again on each pass, so buttons drawn while the loop runs are still
      // considered.
      for (let i = 0; i < (await likeButtons.count()); i += 1) {
        const candidate = likeButtons.nth(i);
        if ((await candidate.isVisible()) && (await glyphColour(candidate)) !== RED) {
          likeButton = candidate;
          break;
        }
      }
      if (!likeButton) fail("no post without the user's like on screen");
      // `likeButton` is a position in the list and is looked up anew at each use. From here on the
      // id names the post, whatever happens to the order.
      const liked = await idOf(likeButton, 'like-action-');
      // Must come right before the click: the checks below demand that the like is the only
      // operation recorded.
      t.clearOperations();
      // Set up before the click, since an answer that arrived before the wait began would be
      // missed. The quoted name is searched for in the posted JSON.
      const likeAnswer = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"createLike"'),
      );
      await likeButton.click();
      const answer = (await (await likeAnswer).json()) as {
        data: { createLike: { likes: number; likedBy: string[] } };
      };
      // Leaves time for a second like or an unwanted refetch to show up before requests are
      // counted.
      await page.waitForTimeout(500);
      if (t.named('createLike').length !== 1)
        fail(`one like sent ${t.named('createLike').length} requests`);
      if (t.operations.length !== 1)
        fail(
          `a like sent more than createLike: ${t.operations.map((o) => o.operationName).join(', ')}`,
        );
      const count = await byTestId(page, `likesCount-${liked}`).first().textContent();
      // The drawn text must equal the server's number digit for digit, so 12 has to read "12".
      if (count !== String(answer.data.createLike.likes))
        fail(`the count shows ${count}, the server said ${answer.data.createLike.likes}`);
      if ((await glyphColour(byTestId(page, `like-action-${liked}`).first())) !== RED)
        fail('the heart did not turn red');
      await t.screenshot('liked');

      t.step('the liked post to open');
      await byTestId(page, `open-activity-${liked}`).first().click();
      await byTestId(page, 'reply-input').waitFor();
      const replyButton = byTestId(page, `reply-action-${liked}`).first();
      await replyButton.waitFor();
      // Drops everything but digits, so "3 replies" gives 3; a button without a number counts as
      // 0.
      const before = Number((await replyButton.innerText()).replace(/\D/g, '') || '0');

      t.step('a picture for the reply through the file chooser');
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add a picture' }).click();
      await (await chooser).setFiles(path.resolve(__dirname, '../assets/images/avatar.jpg'));
      await page.getByRole('img', { name: 'Picked picture' }).first().waitFor();

      t.step('the reply to be sent');
      // The time makes the text unique, so a reply left by an earlier run cannot satisfy the
      // checks.
      const text = `A reply from the journey ${Date.now()}`;
      // The identifier may sit on the textarea or on an element around it, and `fill` needs the
      // field itself.
      await page
        .locator('textarea[data-testid="reply-input"], [data-testid="reply-input"] textarea')
        .first()
        .fill(text);
      const replied = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"createReply"'),
      );
      await byTestId(page, 'create-reply').click();
      await replied;
      // Run right after sending and again after reopening the post, both times against `before`: a
      // count of 3 must read 4 and stay 4.
      const checkReply = async (when: string) => {
        await page.getByText(text).first().waitFor();
        const firstReply = page.locator('[data-testid^="open-activity-"]').first();
        if (!(await firstReply.innerText()).includes(text)) fail(`${when}: the reply is not first`);
        const after = Number(
          (await byTestId(page, `reply-action-${liked}`).first().innerText()).replace(/\D/g, '') ||
            '0',
        );
        if (after !== before + 1) fail(`${when}: the reply count is ${after}, not ${before + 1}`);
      };
      await checkReply('after sending');
      await t.screenshot('replied');

      t.step('the reply and the count to survive going back and opening again');
      await byTestId(page, 'back-button').first().click();
      await byTestId(page, `open-activity-${liked}`).first().click();
      await byTestId(page, 'reply-input').waitFor();
      await checkReply('opened again');
      await byTestId(page, 'back-button').first().click();
      await byTestId(page, 'feed-list').first().waitFor();

      t.step("one of the user's own posts with its delete button");
      for (let i = 0; i < 30 && (await byTestId(page, 'delete-action').count()) === 0; i += 1) {
        await scrollFeed(page);
      }
      const trash = byTestId(page, 'delete-action').first();
      await trash.scrollIntoViewIfNeeded();
      // The delete button carries no id, so this climbs to the nearest ancestor that also holds a
      // like button and reads the id there. Going further up would reach the whole list, whose
      // first like button may belong to another post.
      const deleted = await trash.evaluate((el) => {
        let row: HTMLElement | null = el.parentElement;
        while (row && !row.querySelector('[data-testid^="like-action-"]')) row = row.parentElement;
        const like = row?.querySelector('[data-testid^="like-action-"]');
        return (like?.getAttribute('data-testid') ?? '').slice('like-action-'.length);
      });
      if (!deleted) fail('could not tell which activity the delete button belongs to');
      await trash.click();
      await page.getByText('Are you sure you want to delete this?').waitFor();
      const deletion = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"deletePost"'),
      );
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await deletion;
      await page.waitForTimeout(500);
      if (await byTestId(page, `like-action-${deleted}`).count())
        fail('the deleted post is still drawn');
      t.step('the deleted post to stay gone after scrolling further');
      // Scrolls until one more page is requested than now, because a newly fetched page is where a
      // deleted post could reappear.
      const asked = t.named('fetchGlobalFeed').length;
      for (let i = 0; i < 20 && t.named('fetchGlobalFeed').length === asked; i += 1) {
        await scrollFeed(page);
      }
      await page.waitForTimeout(500);
      if (await byTestId(page, `like-action-${deleted}`).count())
        fail('the deleted post came back');

      t.step("a report of another account's post as spam");
      const menu = page.locator('[data-testid^="menu-action-"]').first();
      await menu.scrollIntoViewIfNeeded();
      await menu.click();
      await page.getByText('Report Post').waitFor();
      await page.waitForTimeout(600);
      await t.screenshot('menu');
      await page.getByText('Report Post').click();
      await page.getByText("It's a spam").click();
      await page.getByText('Thanks for letting us know').waitFor();
      await page.waitForTimeout(600);
      await t.screenshot('thanks');
      // Counts from the clearing before the like, so a report sent twice fails here.
      if (t.named('createReport').length !== 1) fail('the report was not sent once');
      const report = t.named('createReport')[0].variables.createReportInput as Record<
        string,
        unknown
      >;
      // The reason must be the tapped label word for word, and the input must not carry a `type`
      // key at all.
      if (report.reason !== "It's a spam" || 'type' in report)
        fail(`report sent ${JSON.stringify(report)}`);

      t.step('the author to be blocked from the thanks sheet, and the home tab fetched again');
      // Without this, the request for page 1 made after signing in would satisfy the refetch check
      // below.
      t.clearOperations();
      const blocked = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"blockAccount"'),
      );
      // Matched by its beginning only, since the rest of the button's name depends on whose post
      // was reported.
      await byTestId(page, 'thanks-report-sheet')
        .getByRole('button', { name: /^Block / })
        .click();
      await blocked;
      await page.waitForTimeout(1000);
      const refetched = t.named('fetchGlobalFeed').map((o) => o.variables);
      // Other pages may be requested as well; one request for page 1 is enough.
      if (!refetched.some((v) => (v.paginateObject as { page: number }).page === 1))
        fail('the home tab was not fetched again from page 1');
      await t.screenshot('blocked');
    },
  },
];

export default journeys;
