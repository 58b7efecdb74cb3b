/*
 * Browser journeys that check screens as a user sees them: replies, feed refresh, sideways
 * scrolling, titles and what appears when a request fails. A journey typically prepares data
 * straight through GraphQL with a token, drives the page, then compares the screen, and at times
 * the server's own record, with what is expected. A broken expectation surfaces either as a thrown
 * error from the small failure helper or as a Playwright wait that runs out. Faults are staged by
 * intercepting named GraphQL requests in the page, so an interception has to be in place before
 * the action that sends the request.
 */
import type { Page, Route } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

const AMA = SEED_ACCOUNTS.verifiedStudent;
const YAW = SEED_ACCOUNTS.orgOwner;
const COMMON = 'Something went wrong. Please try again.';

/**
 * The never return type lets this stand on the right of ?? in the helpers below, so their results
 * keep the plain type string.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Picks the first visible match. The :visible filter applies before first(), so a hidden element
 * with the same identifier earlier in the document is passed over instead of being clicked or
 * waited on.
 */
function shown(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

/**
 * Signs in through the API, not the form, so a journey can act as a second person while the page
 * belongs to someone else. A missing data object or a null token ends the journey here, before a
 * later call fails for a less obvious reason.
 */
async function tokenOf(t: JourneyContext, key: string): Promise<string> {
  const answer = await t.gql<{ login: { token: string } }>(
    'mutation ($loginInput: LoginInput) { login(loginInput: $loginInput) { token } }',
    { loginInput: { key, password: t.seedPassword } },
  );
  return answer.data?.login.token ?? fail(`no session for ${key}`);
}

/**
 * Resolves to the new post's id, which callers use to build addresses and element identifiers. The
 * token decides whose post it is.
 */
async function newPost(t: JourneyContext, token: string, body: string): Promise<string> {
  const answer = await t.gql<{ createPost: { id: string } }>(
    'mutation ($i: CreatePostInput!) { createPost(createPostInput: $i) { id } }',
    { i: { body } },
    token,
  );
  return answer.data?.createPost.id ?? fail(`the post "${body}" was not made`);
}

/**
 * The parent given as postId may itself be a reply: the first journey passes a reply's id here to
 * build a second level of the thread.
 */
async function newReply(t: JourneyContext, token: string, postId: string, body: string) {
  const answer = await t.gql<{ createReply: { id: string } }>(
    'mutation ($i: ReplyInput!) { createReply(replyInput: $i) { id } }',
    { i: { postId, body } },
    token,
  );
  return answer.data?.createReply.id ?? fail(`the reply "${body}" was not made`);
}

/**
 * Answers the GraphQL requests named in `names` as `answer` says while it gives a value; every
 * other request goes to the server.
 */
async function answerWith(
  page: Page,
  names: string[],
  answer: () => { status?: number; body: unknown } | undefined,
) {
  // The handler lives on the page until unrouteAll removes it, and it survives reloads and
  // navigation. A journey that goes on to other steps therefore has to lift it or make answer()
  // give undefined.
  await page.route('**/graphql', async (route: Route) => {
    const body = route.request().postData() ?? '';
    // The quotes around the name make the match exact: "fetchPost" in quotes is not found inside
    // "fetchPosts". Quotes within the query text are escaped in the JSON body, so the hit comes
    // from a whole JSON string such as the operation name.
    const hit = route.request().method() === 'POST' && names.some((n) => body.includes(`"${n}"`));
    // answer() runs once per matching request, at the moment it arrives, so a caller can switch
    // the fault off by changing a captured variable without touching the route.
    const reply = hit ? answer() : undefined;
    if (!reply) return route.continue();
    return route.fulfill({
      status: reply.status ?? 200,
      contentType: 'application/json',
      body: JSON.stringify(reply.body),
    });
  });
}

/**
 * Fails when the page scrolls sideways: a row wider than the screen, or a frame around the
 * screens moved sideways (a row that scrolls inside itself may).
 */
async function noSidewaysScroll(page: Page, where: string) {
  // The callback runs inside the browser, so it can return only serializable values; that is why
  // the shifted elements come back as text and not as nodes.
  const { scrollWidth, innerWidth, scrollX, moved } = await page.evaluate(() => {
    // every frame around what is on screen: the ancestors of each element with an identifier
    const frames = new Set<Element>([document.documentElement, document.body]);
    for (const marked of Array.from(document.querySelectorAll('[data-testid]'))) {
      // The climb stops at the first ancestor already in the set, because that one's own ancestors
      // were added when it was. The root and body are there from the start, so shared parents are
      // walked once.
      for (let at = marked.parentElement; at && !frames.has(at); at = at.parentElement) {
        frames.add(at);
      }
    }
    // a row that scrolls inside itself (a horizontal scroller) may move; nothing else may
    const shifted = Array.from(frames).filter(
      (el) =>
        el.scrollLeft !== 0 &&
        getComputedStyle(el).overflowX !== 'auto' &&
        getComputedStyle(el).overflowX !== 'scroll',
    );
    return {
      scrollWidth: document.scrollingElement?.scrollWidth ?? 0,
      innerWidth: window.innerWidth,
      scrollX: window.scrollX,
      moved: shifted.map((el) => `${el.tagName}#${el.id} by ${el.scrollLeft}`),
    };
  });
  // Equal widths pass: 320 px of content at 320 px is fine, while 340 px at 320 px fails. A page
  // that fits but has been scrolled, or has a shifted frame, fails as well.
  if (scrollWidth > innerWidth || scrollX !== 0 || moved.length)
    fail(
      `${where}: the page is ${scrollWidth} px wide at ${innerWidth} px (scrolled ${scrollX}; ` +
        `moved: ${moved.join(', ') || 'nothing'})`,
    );
}

const journeys: Journey[] = [
  {
    name: "a reply's own page shows the reply and its replies, and takes a reply",
    async run(t) {
      const { page } = t;
      const yaw = await tokenOf(t, YAW.email);
      const ama = await tokenOf(t, AMA.email);
      // The timestamp keeps the text different from run to run, so a post left by an earlier run
      // cannot satisfy a later search.
      const postId = await newPost(t, yaw, `A thread to follow ${Date.now()}`);
      const replyId = await newReply(t, ama, postId, 'The first reply of the thread');
      await newReply(t, yaw, replyId, 'An answer to the first reply');

      await t.signIn(AMA.email);
      t.step('the post with its replies');
      await page.goto(`${t.appUrl}/activity/${postId}`);
      await page.getByText('The first reply of the thread').first().waitFor();
      t.step("the reply's own page from its speech bubble");
      await shown(page, `reply-action-${replyId}`).click();
      // The answer hangs under the reply, so seeing it together with the reply's own text shows
      // that the reply's page has opened with its children.
      await page.getByText('An answer to the first reply').first().waitFor();
      await page.getByText('The first reply of the thread').first().waitFor();
      if (!(await page.title()).startsWith('Reply by '))
        fail(`the reply's page is titled "${await page.title()}"`);

      t.step('a reply to the reply');
      await shown(page, 'reply-input').fill('Reply to a reply');
      await shown(page, 'create-reply').click();
      await page.getByText('Reply to a reply').first().waitFor();
      // count() below reads the page at once without waiting, so this pause gives a refusal
      // message time to appear; otherwise its absence would prove little.
      await page.waitForTimeout(300);
      if (await page.getByText('has an invalid value').count())
        fail('the reply was refused as invalid');
      // The text on screen could come from the page's own state, so the replies are read back from
      // the server under the reply's id, not the post's.
      const stored = await t.gql<{ fetchReplies: { body: string }[] }>(
        'query ($id: String!) { fetchReplies(postId: $id) { body } }',
        { id: replyId },
      );
      const bodies = stored.data?.fetchReplies.map((r) => r.body) ?? [];
      if (!bodies.includes('Reply to a reply'))
        fail(`the reply's replies on the server: ${bodies.join(', ')}`);
    },
  },
  {
    name: 'the feeds refresh on the web, from their refresh control and from their own tab',
    async run(t) {
      const { page } = t;
      const yaw = await tokenOf(t, YAW.email);
      await t.signIn(AMA.email);
      await byTestId(page, 'feed-list').first().waitFor();

      t.step('a new post, then the refresh control');
      const first = `Fresh from the server ${Date.now()}`;
      await newPost(t, yaw, first);
      // Confirms that the post is not there yet. Had it arrived by itself, finding it after the
      // press would say nothing about the refresh control.
      if (await page.getByText(first).count()) fail('the post showed before the refresh');
      await shown(page, 'feed-refresh').click();
      await page.getByText(first).first().waitFor();

      t.step('another post, then a press of the feed tab already shown');
      const second = `Fresher still ${Date.now()}`;
      await newPost(t, yaw, second);
      await page.getByRole('tab', { name: 'Feeds' }).click();
      await page.getByText(second).first().waitFor();
      // Pressing the tab already shown must also leave the list at its top, so the scroll offset
      // is read from the list element itself once the new post has appeared.
      const top = await byTestId(page, 'feed-list')
        .first()
        .evaluate((el) => el.scrollTop);
      if (top !== 0) fail(`the feed stayed scrolled at ${top}`);
    },
  },
  {
    name: 'no screen scrolls sideways on a small phone',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      for (const size of [
        { width: 320, height: 568 },
        { width: 390, height: 844 },
      ]) {
        await page.setViewportSize(size);
        const at = (where: string) => `${where} at ${size.width} px`;
        t.step(at('the landing page'));
        // The second pass begins with the session left by the first, and the landing page is for
        // signed-out visitors, so the cookies go before the page is opened.
        await t.context.clearCookies();
        await page.goto(t.appUrl);
        await byTestId(page, 'landing-sign-in').waitFor();
        await noSidewaysScroll(page, at('the landing page'));
        await t.signIn(AMA.email);
        await byTestId(page, 'feed-list').first().waitFor();
        await noSidewaysScroll(page, at('the home feed'));
        // Runs backwards to end on pill 0, which leaves the first feed selected for the steps that
        // follow. The pause after each press lets movement finish before the measurement.
        for (const index of [3, 2, 1, 0]) {
          t.step(at(`feed pill ${index}`));
          await shown(page, `feed-tab-${index}`).click();
          await page.waitForTimeout(400);
          await noSidewaysScroll(page, at(`the feed after pill ${index}`));
        }
        if (size.width === 320) await t.screenshot('feed-320');
        for (const tab of ['Campus', 'Notifications', 'Feeds']) {
          t.step(at(`the ${tab} tab`));
          await page.getByRole('tab', { name: tab }).click();
          await page.waitForTimeout(600);
          await noSidewaysScroll(page, at(`the ${tab} tab`));
        }
        t.step(at('the settings page'));
        await shown(page, 'navbar-settings').click();
        await shown(page, 'Settings').waitFor();
        await noSidewaysScroll(page, at('settings'));
        // Returns to the screen before settings, where the header's profile button is pressed
        // next.
        await page.goBack();
        t.step(at('her profile and its editor'));
        await shown(page, 'navbar-profile').click();
        await shown(page, 'profile-edit').waitFor();
        await noSidewaysScroll(page, at('the profile'));
        await shown(page, 'profile-edit').click();
        await shown(page, 'edit-username').waitFor();
        await noSidewaysScroll(page, at('the profile editor'));
        if (size.width === 320) await t.screenshot('editor-320');
      }
    },
  },
  {
    name: 'tapping the feed pills on a small touch screen leaves the page in place',
    async run(t) {
      // Touch support is fixed when a context is created and tap() needs it, so this journey opens
      // a context of its own and fills in the sign-in form by hand there.
      const context = await t.browser.newContext({
        viewport: { width: 320, height: 568 },
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
      });
      try {
        const page = await context.newPage();
        t.step('sign-in on a touch screen');
        await page.goto(t.appUrl);
        // With exact set to false the name matches as a substring in any letter case; last() then
        // settles on one button when several match. The submit button further down is matched by
        // its exact name instead.
        await page.getByRole('button', { name: 'Sign In', exact: false }).last().tap();
        await page.getByLabel('Email/ Username', { exact: true }).fill(AMA.email);
        await page.getByLabel('Password', { exact: true }).fill(t.seedPassword);
        await page.getByRole('button', { name: 'Sign in', exact: true }).tap();
        await byTestId(page, 'feed-list').first().waitFor();
        // Pill 3 comes up twice, so it is also reached from its neighbour and not only from the
        // feed shown at the start.
        for (const index of [3, 2, 3, 1, 0]) {
          t.step(`a tap on feed pill ${index}`);
          await shown(page, `feed-tab-${index}`).tap();
          await page.waitForTimeout(500);
          await noSidewaysScroll(page, `the feed after a tap on pill ${index}`);
        }
        const avatar = await shown(page, 'navbar-profile').boundingBox();
        // boundingBox() gives null for an element that is not visible, and a negative x means that
        // its left part lies outside the screen: x = -12 would hide 12 px of the avatar.
        if (!avatar || avatar.x < 0) fail(`the header avatar is cut: ${JSON.stringify(avatar)}`);
        await page.screenshot({ path: 'e2e-results/everyscreen--touch-pills-320.png' });
      } finally {
        // Runs after a failed check too, so the extra context and its page do not outlive the
        // journey.
        await context.close();
      }
    },
  },
  {
    name: 'failures that used to show nothing say so, and offer a way out',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await t.signIn(AMA.email);
      await byTestId(page, 'feed-list').first().waitFor();

      t.step('a missing profile');
      await page.goto(`${t.appUrl}/profile/does-not-exist`);
      await page.getByText('This account does not exist, or is no longer here.').waitFor();
      await shown(page, 'back-button').waitFor();

      t.step('an activity page that fails to load');
      // Read by the handler on each request: while true, the post request gets a 500; once false,
      // the same route lets the retry reach the server.
      let failing = true;
      await answerWith(page, ['fetchPost'], () =>
        failing ? { status: 500, body: { errors: [{ message: 'boom' }] } } : undefined,
      );
      await page.goto(`${t.appUrl}/activity/1`);
      await page.getByText(COMMON).first().waitFor();
      failing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await shown(page, 'reply-input').waitFor();
      // Clears the route so that the steps below talk to the real server again.
      await page.unrouteAll();

      t.step('a profile saved with an empty handle');
      await page.goto(t.appUrl);
      await shown(page, 'navbar-profile').click();
      await shown(page, 'profile-edit').click();
      await shown(page, 'edit-username').fill('');
      await shown(page, 'edit-profile-save').click();
      await page
        .getByText('Username must be 2 to 30 letters, digits, dots or underscores')
        .waitFor();
      // The save button still being there shows that the editor stayed open after the refusal.
      await shown(page, 'edit-profile-save').waitFor();

      t.step('an account deletion answered false');
      // With no status given the reply is a 200, so this is a successful response whose answer is
      // false. The request never reaches the server, so the seeded account survives the confirmed
      // deletion.
      await answerWith(page, ['destroyUser'], () => ({ body: { data: { destroyUser: false } } }));
      await page.goto(t.appUrl);
      await shown(page, 'navbar-settings').click();
      await shown(page, 'delete-account').click();
      await shown(page, 'confirm-dialog-confirm').click();
      await page.getByText(COMMON).first().waitFor();
      await shown(page, 'Settings').waitFor();
      await page.unrouteAll();

      t.step("an umbrella organization's first password refused");
      await t.context.clearCookies();
      await page.goto(t.appUrl);
      await byTestId(page, 'landing-sign-in').click();
      await page.getByRole('button', { name: 'Umbrella Organization Login' }).click();
      await byTestId(page, 'umbrella-sign-in-email').fill(SEED_ACCOUNTS.umbrellaNewPassword.email);
      await byTestId(page, 'umbrella-sign-in-password').fill(t.seedPassword);
      await byTestId(page, 'umbrella-sign-in-submit').click();
      // Five characters, under the minimum of eight, so the message about length is the one
      // expected.
      await page.getByLabel('New Password', { exact: true }).fill('short');
      await page.getByRole('button', { name: 'Change password' }).click();
      await page.getByText('Password must be at least 8 characters').waitFor();
    },
  },
  {
    name: 'a failed delete says so and keeps the post',
    async run(t) {
      const { page } = t;
      const ama = await tokenOf(t, AMA.email);
      const body = `Keep me through a fault ${Date.now()}`;
      // Made before sign-in, so the post already exists when the feed first loads.
      const id = await newPost(t, ama, body);
      await answerWith(page, ['deletePost'], () => ({ status: 500, body: 'Server error' }));
      await t.signIn(AMA.email);
      await page.getByText(body).first().waitFor();
      t.step('the delete, answered with a server fault');
      await page
        .locator(`[data-testid="card-${id}"]`)
        .first()
        .locator('[data-testid="delete-action"]')
        .first()
        .click();
      await page.getByRole('button', { name: 'Delete', exact: true }).last().click();
      await page.getByText(COMMON).first().waitFor();
      await page.getByText(body).first().waitFor();
      // The card alone could be a stale copy, so the server is asked as well; a null fetchPost
      // means that the post is gone.
      const kept = await t.gql<{ fetchPost: { id: string } | null }>(
        'query ($id: String!) { fetchPost(id: $id) { id } }',
        { id },
      );
      if (!kept.data?.fetchPost) fail('the server lost the post');
    },
  },
  {
    name: 'a failed session check at start-up waits with a retry instead of signing out',
    async run(t) {
      const { page } = t;
      await t.signIn(AMA.email);
      await byTestId(page, 'feed-list').first().waitFor();
      let failing = true;
      // Installed after sign-in, so only the check made on reload meets the fault. The reply is a
      // 200 carrying a GraphQL error: the server answered, but did not say that the session is
      // invalid.
      await answerWith(page, ['validateToken'], () =>
        failing ? { body: { errors: [{ message: 'Unexpected error.' }] } } : undefined,
      );
      t.step('a reload while the check fails');
      await page.reload();
      await page.getByText('Connecting...').first().waitFor();
      await page.getByRole('button', { name: 'Try again' }).waitFor();
      // Looked at only once the retry button is up, when start-up has settled on an outcome; an
      // earlier look could pass before the landing page had a chance to appear.
      if (await byTestId(page, 'landing-sign-in').count())
        fail('a signed-in user was shown the landing page');
      t.step('the fault lifted, then "Try again"');
      failing = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await byTestId(page, 'feed-list').first().waitFor();
    },
  },
  {
    name: "an umbrella organization's dashboard is titled so from the first frame",
    async run(t) {
      const { page } = t;
      await page.goto(t.appUrl);
      await byTestId(page, 'landing-sign-in').click();
      await page.getByRole('button', { name: 'Umbrella Organization Login' }).click();
      await byTestId(page, 'umbrella-sign-in-email').fill(SEED_ACCOUNTS.umbrella.email);
      await byTestId(page, 'umbrella-sign-in-password').fill(t.seedPassword);
      await byTestId(page, 'umbrella-sign-in-submit').click();
      t.step('the dashboard after sign-in');
      // The undefined fills the argument slot of waitForFunction; without it the options object
      // would be handed to the callback and the timeout ignored.
      await page.waitForFunction(() => document.title.startsWith('Dashboard'), undefined, {
        timeout: 15000,
      });
      t.step('the dashboard after a reload');
      await page.reload();
      await page.waitForFunction(() => document.title === 'Dashboard · Lumora', undefined, {
        timeout: 15000,
      });
      // The wait above is satisfied by a single matching moment. After this pause the title is
      // read again, so a later change to something else is caught too.
      await page.waitForTimeout(1500);
      if ((await page.title()) !== 'Dashboard · Lumora')
        fail(`the dashboard is titled "${await page.title()}"`);
    },
  },
];

export default journeys;
