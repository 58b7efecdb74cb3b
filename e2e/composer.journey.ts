/*
 * Drives the composer in a browser: a post with a picture on the home feed, a send that fails
 * once, an article on the campus page, and who gets to see the composer at all. Each journey signs
 * in, fills a form through the helpers, reads the id the server answers with and then looks for
 * that id among the drawn cards. Requests are counted from the recorded operations, which are
 * cleared or counted beforehand where the number matters. Listeners for answers and file choosers
 * are set up before the press that triggers them.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_COLLEGES } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/**
 * Resolved from this folder, so the journey finds the picture whatever directory it is started
 * from.
 */
const PICTURE = path.resolve(__dirname, '../assets/images/artThumb.png');
/** The app's text for a failure without a message from the server. */
const OFFLINE_TEXT = "You're offline. Check your connection and try again.";

/**
 * The never return type allows a call after ??, as in "answer.data?.createPost ?? fail(...)", and
 * leaves the result typed as present.
 */
function fail(message: string): never {
  throw new Error(message);
}

function postField(page: Page) {
  // The test id may sit on the textarea itself or on an element around it, and the selector takes
  // either.
  return page
    .locator('textarea[data-testid="post-input"], [data-testid="post-input"] textarea')
    .first();
}

async function signInToFeed(t: JourneyContext, email: string) {
  await t.signIn(email);
  t.step('the home feed');
  // The list can stand there before it has cards, so the second wait holds until one is drawn.
  // Journeys may read card ids straight after this.
  await byTestId(t.page, 'feed-list').first().waitFor();
  await t.page.locator('[data-testid^="open-activity-"]').first().waitFor();
}

async function openPostForm(t: JourneyContext) {
  t.step('the composer to open the post form');
  await byTestId(t.page, 'post-fab').first().click();
  await t.page.waitForTimeout(500);
  await t.screenshot('composer open');
  await byTestId(t.page, 'open-post-form').first().click();
  await postField(t.page).waitFor();
  // The sheet slides in before it takes input.
  await t.page.waitForTimeout(500);
}

async function pickPicture(t: JourneyContext) {
  t.step('a PNG picture through the file chooser');
  // Not awaited here on purpose: the promise must exist before the click, or the event could pass
  // unheard, and awaiting it at once would block the click that causes it.
  const chooser = t.page.waitForEvent('filechooser');
  await byTestId(t.page, 'pick-post-image').first().click();
  await (await chooser).setFiles(PICTURE);
  await byTestId(t.page, 'post-image').first().waitFor();
}

/** Presses "Send" and waits for the answer to the one createPost. */
async function sendPost(t: JourneyContext) {
  // The filter reads the request body because the URL ending alone doesn't tell one operation from
  // another. Listening starts before the click so that a quick answer isn't missed.
  const answered = t.page.waitForResponse(
    (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"createPost"'),
  );
  await byTestId(t.page, 'create-post').first().click();
  // A wait that runs out is reported with the number of createPost requests sent: 0 means the
  // press sent nothing, 1 means the request went out and no answer was seen.
  return answered.catch((error: unknown) =>
    fail(`no answer to createPost (${t.named('createPost').length} sent): ${String(error)}`),
  );
}

/** The ids of the cards drawn on the home feed, top first. */
async function cardIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="open-activity-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  // Strips the prefix, so "open-activity-42" becomes "42" and can be compared with the id from the
  // server.
  return ids.map((id) => id.slice('open-activity-'.length));
}

async function expectFirstOnce(page: Page, id: string, when: string) {
  // Waits for the card before taking the snapshot below, which is read once and not retried.
  await byTestId(page, `open-activity-${id}`).first().waitFor();
  const ids = await cardIds(page);
  if (ids[0] !== id) fail(`${when}: the post is not first (${ids.slice(0, 3).join(', ')})`);
  // Catches a post drawn both from the local insert and from a fetched page: ids 9, 4, 9 count 2
  // for post 9 and fail, though it is first.
  const times = ids.filter((x) => x === id).length;
  if (times !== 1) fail(`${when}: the post is shown ${times} times`);
}

async function scrollUntilPage(t: JourneyContext, pageNumber: number) {
  // At most 40 passes of 400 ms, about 16 seconds. The requests are read before each scroll, so a
  // page already asked for returns without moving the list.
  for (let i = 0; i < 40; i += 1) {
    const asked = t
      .named('fetchGlobalFeed')
      .map((o) => (o.variables.paginateObject as { page: number }).page);
    // This proves the page was asked for, not that its answer has been drawn, so the caller has to
    // wait a little before it reads cards.
    if (asked.includes(pageNumber)) return;
    await byTestId(t.page, 'feed-list')
      .first()
      .evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
    await t.page.waitForTimeout(400);
  }
  fail(`the feed never asked for page ${pageNumber}`);
}

/** A text field by its identifier (the identifier sits on the field or on its frame). */
function field(page: Page, testId: string) {
  // Covers four cases: a textarea or an input that carries the id itself, or either of them inside
  // an element that does.
  return page
    .locator(
      `textarea[data-testid="${testId}"], input[data-testid="${testId}"], [data-testid="${testId}"] textarea, [data-testid="${testId}"] input`,
    )
    .first();
}

async function openCampusOf(t: JourneyContext, collegeName: string) {
  t.step(`the campus tab on "${collegeName}"`);
  await byTestId(t.page, 'tab-HomBNe').first().click();
  // The name in the bar and the feed page are waited for separately, since the name alone doesn't
  // show that the feed page is mounted.
  await t.page.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="college-name"]')?.textContent?.trim() === expected,
    collegeName,
  );
  await t.page.locator('[data-testid="CampusFeed"]').first().waitFor();
}

const openCampus = (t: JourneyContext) => openCampusOf(t, SEED_COLLEGES.legon.name);

/** The ids of the article cards of the campus feed page, top first. */
async function campusIds(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid="CampusFeed"] [data-testid^="like-action-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('like-action-'.length));
}

/** The campus cards once the list has drawn all it draws at first (it draws a few, then more). */
async function settledCampusIds(page: Page): Promise<string[]> {
  // Two equal, non-empty readings 250 ms apart count as settled: 4 cards, then 10, then 10 returns
  // on the third reading. An empty list is never taken as settled.
  let seen = await campusIds(page);
  for (let i = 0; i < 20; i += 1) {
    await page.waitForTimeout(250);
    const now = await campusIds(page);
    if (now.length > 0 && JSON.stringify(now) === JSON.stringify(seen)) return now;
    seen = now;
  }
  // After 20 passes, about 5 seconds, the last reading is returned rather than a failure raised,
  // so a list that stays empty gives an empty array.
  return seen;
}

/**
 * What a pull does: the web has no pull gesture, so the journey calls the refresh handler the
 * campus list hands its pull control.
 */
async function pullCampusFeed(page: Page) {
  await page
    .locator('[data-testid="CampusFeed"] [data-testid="feed-list"]')
    .first()
    .evaluate((element) => {
      type Fiber = { memoizedProps?: { onRefresh?: () => void }; return?: Fiber };
      // React keeps its internal node on the DOM element under a key with this prefix and a
      // varying ending, so the key has to be searched for.
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      let fiber = key ? (element as unknown as Record<string, Fiber>)[key] : undefined;
      // Climbs from the list's element through its ancestors to the nearest component that was
      // given an onRefresh handler.
      while (fiber && !fiber.memoizedProps?.onRefresh) fiber = fiber.return;
      // This code runs in the page, where the fail helper doesn't exist, so it throws by itself
      // and the error comes back through evaluate.
      if (!fiber?.memoizedProps?.onRefresh) throw new Error('the campus list offers no pull');
      fiber.memoizedProps.onRefresh();
    });
}

/** Chooses a row of the list sheet by its name. */
async function chooseInSheet(page: Page, name: string, check?: () => Promise<void>) {
  const row = byTestId(page, 'list-picker').getByRole('button', { name, exact: true }).first();
  await row.waitFor();
  await page.waitForTimeout(400);
  // Runs while the sheet is open and at rest, the only moment an accessibility check can see it:
  // the click below closes it.
  await check?.();
  await row.click();
  // Waits for the sheet to leave the document, so the next step can't press something beneath it
  // or find an old row.
  await byTestId(page, 'list-picker').first().waitFor({ state: 'detached' });
}

const journeys: Journey[] = [
  {
    name: 'writes a post with a PNG picture that stays first on the home feed',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      await openPostForm(t);

      t.step('250 characters typed into the post field');
      const text = `Journey post ${Date.now()} `;
      await postField(page).focus();
      // The text is 27 characters (13 of words, 13 digits, a space) padded with 223 x's to 250.
      // The field must keep 240, so the last 10 are dropped.
      await page.keyboard.type(text.padEnd(250, 'x'));
      const kept = await postField(page).inputValue();
      if (kept.length !== 240) fail(`the field kept ${kept.length} characters`);
      await pickPicture(t);
      await t.screenshot('post form');

      // Clears what sign-in and the form recorded, so the count below covers this one "Send".
      t.clearOperations();
      t.step('the post to be sent');
      const answer = (await (await sendPost(t)).json()) as {
        data?: { createPost?: { id: string; image: string } };
      };
      const created = answer.data?.createPost ?? fail('createPost answered no post');
      await postField(page).waitFor({ state: 'hidden' });
      // Leaves time for a doubled request to be recorded before the count is taken.
      await page.waitForTimeout(500);
      if (t.named('createPost').length !== 1)
        fail(`one "Send" sent ${t.named('createPost').length} createPost`);
      const sent = t.named('createPost')[0].variables.createPostInput as { image: string };
      // The chosen file is a PNG, so a JPEG beginning here shows that the app converted the
      // picture before sending it.
      if (!sent.image.startsWith('data:image/jpg;base64,/9j/'))
        fail('the picture was not sent as a JPEG');
      await expectFirstOnce(page, created.id, 'after the send');
      await byTestId(page, `card-${created.id}`)
        .first()
        .getByRole('img', { name: 'Picture in the post' })
        .first()
        .waitFor();
      await t.screenshot('post first');

      t.step('a like on another card');
      // Index 0 is the new post, so the like goes to the second card. It tests that a change
      // elsewhere in the feed doesn't move or repeat the post.
      const other = (await cardIds(page))[1];
      const liked = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"createLike"'),
      );
      await byTestId(page, `like-action-${other}`).first().click();
      await liked;
      await page.waitForTimeout(300);
      await expectFirstOnce(page, created.id, 'after a like on another card');

      t.step('the feed to page 2');
      await scrollUntilPage(t, 2);
      await page.waitForTimeout(500);
      // Back to the top before the check, because cardIds sees only the cards present in the
      // document.
      await byTestId(page, 'feed-list')
        .first()
        .evaluate((el) => {
          el.scrollTop = 0;
        });
      await expectFirstOnce(page, created.id, 'after page 2');

      t.step('the campus tab and back');
      await byTestId(page, 'tab-HomBNe').first().click();
      await page.waitForTimeout(800);
      await byTestId(page, 'tab-BNav.FollowFeed').first().click();
      await byTestId(page, 'feed-list').first().waitFor();
      await expectFirstOnce(page, created.id, 'back from the campus tab');
      await t.screenshot('still first');
    },
  },
  {
    name: 'keeps text and picture when createPost fails once, then sends it',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      let failures = 0;
      // Only the first createPost is cut off. The counter lets the second through, and every other
      // request continues, which matters because a routed request that is neither aborted nor
      // continued would hang.
      await page.route('**/graphql', async (route) => {
        const body = route.request().postData() ?? '';
        if (failures === 0 && body.includes('"createPost"')) {
          failures += 1;
          await route.abort('failed');
          return;
        }
        await route.continue();
      });
      await openPostForm(t);
      const text = `Lost and found ${Date.now()}`;
      await postField(page).fill(text);
      await pickPicture(t);

      t.step('"Send" against a failing network');
      // Pressed directly and not through sendPost: an aborted request has no response, so sendPost
      // would wait until it timed out.
      await byTestId(page, 'create-post').first().click();
      await page.getByText(OFFLINE_TEXT).first().waitFor();
      // The button has to stop being busy before it is pressed again, or the second "Send" could
      // fall on a button still at work.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="create-post"]')?.getAttribute('aria-busy') !==
          'true',
      );
      await t.screenshot('send failed');
      if ((await postField(page).inputValue()) !== text) fail('the text was lost');
      if (!(await byTestId(page, 'post-image').first().isVisible())) fail('the picture was lost');

      t.step('"Send" again');
      const answer = (await (await sendPost(t)).json()) as {
        data?: { createPost?: { id: string } };
      };
      const created = answer.data?.createPost ?? fail('createPost answered no post');
      await postField(page).waitFor({ state: 'hidden' });
      await expectFirstOnce(page, created.id, 'after the second send');
    },
  },
  {
    name: 'publishes an article on the campus feed page of University of Ghana',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      await openCampus(t);
      await page
        .locator('[data-testid="CampusFeed"] [data-testid^="like-action-"]')
        .first()
        .waitFor();
      // The full list is compared after the publish, so it must be settled now. A snapshot of 4
      // cards out of 10 would make later drawing look like a change.
      const before = await settledCampusIds(page);

      t.step('the article form from the campus composer');
      await page.locator('[data-testid="CampusFeed"] [data-testid="post-fab"]').first().click();
      // The actions slide in first (a press during the slide lets the browser scroll the pager).
      await page.waitForTimeout(500);
      await page
        .locator('[data-testid="CampusFeed"] [data-testid="open-article-form"]')
        .first()
        .click();
      await field(page, 'article-title').waitFor();
      await page.waitForTimeout(500);

      t.step('the prompt "Culture"');
      await byTestId(page, 'select-prompt').first().click();
      await chooseInSheet(page, 'Culture', () => t.axe.check());
      const title = `Harmattan mornings ${Date.now()}`;
      await field(page, 'article-title').fill(title);
      t.step('a thumbnail through the file chooser');
      const chooser = page.waitForEvent('filechooser');
      await byTestId(page, 'pick-article-image').first().click();
      await (await chooser).setFiles(PICTURE);
      await byTestId(page, 'article-image').first().waitFor();
      await field(page, 'article-text').fill('Dust on the lecture halls and cold water at dawn.');
      await field(page, 'article-author').fill('Ama O.');
      t.step('the tag "National Union of Ghana Students"');
      await byTestId(page, 'select-org').first().click();
      await chooseInSheet(page, 'National Union of Ghana Students', () => t.axe.check());
      await t.screenshot('article form');

      t.step('the article to be published');
      const answered = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') &&
          (r.request().postData() ?? '').includes('"CreateArticle"'),
      );
      await byTestId(page, 'create-article').first().click();
      const answer = (await (await answered).json()) as {
        data?: { createArticle?: { id: string } };
      };
      const created = answer.data?.createArticle ?? fail('CreateArticle answered no article');
      await field(page, 'article-title').waitFor({ state: 'hidden' });
      await page.waitForTimeout(500);
      // The name is matched with its capital C, while the answer's field is createArticle: the
      // operation and the field are spelled differently.
      const sent = t.named('CreateArticle');
      if (sent.length !== 1) fail(`one "Publish" sent ${sent.length} CreateArticle`);
      const input = sent[0].variables.articleInput as Record<string, string>;
      if (input.prompt !== 'Culture' || input.title !== title || !input.umbrellaOrgId)
        fail(`the article went as ${JSON.stringify({ ...input, image: input.image.length })}`);
      if (!input.image.startsWith('data:image/jpg;base64,/9j/')) fail('the thumbnail is no JPEG');
      // Publishing must leave the campus list as it was: the article appears only once the feed is
      // asked for again, which the pull below does.
      const after = await campusIds(page);
      if (JSON.stringify(after) !== JSON.stringify(before))
        fail('the campus list changed after the publish');

      t.step('a pull of the campus feed');
      // Counted before the pull, so that 3 feed requests before must be exactly 4 after.
      const feeds = t.named('fetchFeed').length;
      await pullCampusFeed(page);
      // Waits for the new article to become the first card, not merely to appear somewhere in the
      // list.
      await page.waitForFunction(
        (id) =>
          document
            .querySelector('[data-testid="CampusFeed"] [data-testid^="like-action-"]')
            ?.getAttribute('data-testid') === `like-action-${id}`,
        created.id,
      );
      if (t.named('fetchFeed').length !== feeds + 1) fail('the pull did not ask the server once');
      await t.screenshot('article first after a pull');

      t.step('the article form again');
      await page.locator('[data-testid="CampusFeed"] [data-testid="post-fab"]').first().click();
      await page.waitForTimeout(500);
      await page
        .locator('[data-testid="CampusFeed"] [data-testid="open-article-form"]')
        .first()
        .click();
      await field(page, 'article-title').waitFor();
      // After a publish the form keeps its title and tag but returns to an unchosen prompt and an
      // empty text. The four checks pin down that mix, so a full reset or a full restore would
      // both fail.
      if ((await field(page, 'article-title').inputValue()) !== title) fail('the title was lost');
      const tagBar = await byTestId(page, 'select-org').first().innerText();
      if (!tagBar.includes('National Union of Ghana Students')) fail(`the tag bar reads ${tagBar}`);
      const promptBar = await byTestId(page, 'select-prompt').first().innerText();
      if (!promptBar.includes('Select a prompt')) fail(`the prompt bar reads ${promptBar}`);
      if ((await field(page, 'article-text').inputValue()) !== '') fail('the text was kept');
      await t.screenshot('article form reopened');
    },
  },
  {
    name: 'shows the composer to a non-student user and not to an unverified student',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.unverifiedStudent.email);
      // Absence can't be waited for, so the page gets half a second in which a wrongly shown
      // button could appear. The count then reads the state at once.
      await page.waitForTimeout(500);
      if ((await byTestId(page, 'post-fab').count()) !== 0)
        fail('an unverified student sees the composer on the home feed');
      await t.screenshot('no composer');
      await page.keyboard.press('Escape');
      await openCampusOf(t, SEED_COLLEGES.knust.name);
      await page.waitForTimeout(800);
      if ((await byTestId(page, 'post-fab').count()) !== 0)
        fail('an unverified student sees the composer on the campus feed page');
      await t.screenshot('no campus composer');

      // The same journey goes on as a non-student, for whom the button must appear on both pages.
      // Without this half, a button missing for everyone would pass.
      await signInToFeed(t, SEED_ACCOUNTS.nonStudent.email);
      await byTestId(page, 'post-fab').first().waitFor();
      await openCampus(t);
      await page.locator('[data-testid="CampusFeed"] [data-testid="post-fab"]').first().waitFor();
    },
  },
];

export default journeys;
