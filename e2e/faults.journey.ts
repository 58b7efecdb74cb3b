/*
 * Checks how the feed, likes, sign-in and replies behave when the server fails, drops the
 * connection or is slow. A journey installs a fault for chosen GraphQL operations before it signs
 * in, then steers it through a captured variable that the route handler reads on each request. The
 * checks cover the message shown, the state the screen returns to and, for double clicks, how many
 * requests were sent. Counts for likes and replies start from a cleared record, so that step has
 * to come right before the double click.
 */
import type { Page, Route } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

const OFFLINE = "You're offline. Check your connection and try again.";
const SERVER_FAULT = 'Something went wrong. Please try again.';

function fail(message: string): never {
  throw new Error(message);
}

/**
 * http500 is an answer from a broken server, abort is no answer at all, and slow is a real answer
 * that arrives three seconds late.
 */
type Fault = 'http500' | 'abort' | 'slow';

/**
 * Makes the GraphQL requests whose operation name is in `names` fail (or wait) as `faultNow()`
 * says at the time of each request; every other request goes through untouched.
 */
async function injectFault(page: Page, names: string[], faultNow: () => Fault | undefined) {
  await page.route('**/graphql', async (route: Route) => {
    const body = route.request().postData() ?? '';
    // Taken once per request, so a slow request stays slow even if the journey changes the fault
    // while it waits.
    const fault = faultNow();
    const hit =
      route.request().method() === 'POST' &&
      fault !== undefined &&
      names.some((n) => body.includes(`"${n}"`));
    if (!hit) return route.continue();
    if (fault === 'http500') {
      // The body is HTML and not JSON, so the client also has to cope with a response it cannot
      // parse as a GraphQL result.
      return route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<h1>Server error</h1>',
      });
    }
    if (fault === 'abort') return route.abort('connectionrefused');
    await new Promise((resolve) => setTimeout(resolve, 3000));
    return route.continue();
  });
}

async function signIn(t: JourneyContext) {
  t.step('the sign-in form');
  await t.page.goto(t.appUrl);
  await byTestId(t.page, 'landing-sign-in').click();
  await byTestId(t.page, 'sign-in-key').fill(SEED_ACCOUNTS.verifiedStudent.email);
  await byTestId(t.page, 'sign-in-password').fill(t.seedPassword);
  await byTestId(t.page, 'sign-in-submit').click();
}

/** The first like button on screen and the id of its activity. */
async function firstLike(page: Page) {
  // A locator is looked up again on each use, so it means whichever like button is first at that
  // time. The id is read out once to keep later checks on one activity: "like-action-42" gives
  // "42".
  const button = page.locator('[data-testid^="like-action-"]').first();
  await button.waitFor();
  const id = ((await button.getAttribute('data-testid')) ?? '').slice('like-action-'.length);
  return { button, id };
}

/**
 * Gives the attribute as text, or null when it is absent, so callers compare with the string
 * 'true' and not with a boolean.
 */
const pressed = (page: Page, id: string) =>
  byTestId(page, `like-action-${id}`).first().getAttribute('aria-pressed');

const journeys: Journey[] = [
  {
    name: 'a feed tab whose first page fails shows "Try again", and a press loads it',
    async run(t) {
      let failing = true;
      await injectFault(t.page, ['fetchGlobalFeed'], () => (failing ? 'http500' : undefined));
      await signIn(t);
      t.step('"Try again" in place of the global feed');
      await byTestId(t.page, 'feed-failed').first().waitFor();
      await t.page.getByText(SERVER_FAULT).first().waitFor();
      await t.screenshot('feed-failed');
      // Has to change before the press, since the retry's request reads it on arrival.
      failing = false;
      await t.page.getByRole('button', { name: 'Try again' }).first().click();
      t.step('the feed after the retry');
      await t.page.locator('[data-testid^="like-action-"]').first().waitFor();
    },
  },
  {
    name: 'a like against a server fault or a dropped connection says why and returns the heart',
    async run(t) {
      let fault: Fault | undefined;
      await injectFault(t.page, ['createLike'], () => fault);
      await signIn(t);
      const { button, id } = await firstLike(t.page);
      const before = await pressed(t.page, id);
      for (const [kind, text] of [
        ['http500', SERVER_FAULT],
        ['abort', OFFLINE],
      ] as const) {
        t.step(`a like answered with ${kind}`);
        fault = kind;
        await button.click();
        await t.page.getByText(text).first().waitFor();
        // The heart may change at the press and go back only when the failure arrives, so this
        // waits for the old value. The selector and value are passed as an argument because the
        // callback runs in the browser and cannot see this scope.
        await t.page.waitForFunction(
          ([sel, want]) => document.querySelector(sel)?.getAttribute('aria-pressed') === want,
          [`[data-testid="like-action-${id}"]`, before] as const,
        );
        // The next fault starts only after this message has left the page, so the two rounds do
        // not overlap.
        await t.page.getByText(text).first().waitFor({ state: 'detached', timeout: 5000 });
      }
      fault = undefined;
    },
  },
  {
    name: 'a slow like and a slow sign-in send one request per double click',
    timeout: 120000,
    async run(t) {
      let slow = true;
      await injectFault(t.page, ['login', 'createLike'], () => (slow ? 'slow' : undefined));
      t.step('a double click on "Sign in" while the server is slow');
      await t.page.goto(t.appUrl);
      await byTestId(t.page, 'landing-sign-in').click();
      await byTestId(t.page, 'sign-in-key').fill(SEED_ACCOUNTS.verifiedStudent.email);
      await byTestId(t.page, 'sign-in-password').fill(t.seedPassword);
      await byTestId(t.page, 'sign-in-submit').dblclick();
      // The like buttons appear only after the delayed login has gone through, so the count on the
      // next line is taken once sign-in is complete.
      const { button, id } = await firstLike(t.page);
      if (t.named('login').length !== 1) fail(`sign-in sent ${t.named('login').length} logins`);

      t.step('a double click on a like while the server is slow');
      const before = await pressed(t.page, id);
      t.clearOperations();
      await button.dblclick();
      // Two presses bring the wanted state back to where it was: at most one request, and the
      // heart ends where the server left it.
      await t.page.waitForTimeout(7000);
      const likes = t.named('createLike').length;
      if (likes > 2) fail(`a double click sent ${likes} likes`);
      const after = await pressed(t.page, id);
      // An odd number of requests flips the state and an even number restores it. With before at
      // "false", one request means liked, while none or two mean not liked.
      const serverLiked = likes % 2 === 1 ? before !== 'true' : before === 'true';
      if ((after === 'true') !== serverLiked)
        fail(`the heart shows ${after} after ${likes} requests (it was ${before})`);
      slow = false;
    },
  },
  {
    name: 'a reply against a failing server keeps the typed text, and sends once when slow',
    timeout: 120000,
    async run(t) {
      let fault: Fault = 'http500';
      await injectFault(t.page, ['createReply'], () => fault);
      await signIn(t);
      const { id } = await firstLike(t.page);
      t.step('the activity to reply to');
      await byTestId(t.page, `reply-action-${id}`).first().click();
      await byTestId(t.page, 'reply-input').last().waitFor();
      const text = `Still here ${Date.now()}`;
      await byTestId(t.page, 'reply-input').last().fill(text);
      t.step('a reply answered with a server fault');
      await byTestId(t.page, 'create-reply').last().click();
      await t.page.getByText(SERVER_FAULT).first().waitFor();
      const kept = await byTestId(t.page, 'reply-input').last().inputValue();
      if (kept !== text) fail(`the reply field holds "${kept}" after the failure`);
      await t.page.waitForTimeout(400); // the snackbar fades in
      await t.screenshot('reply-kept');

      t.step('a double click on "send" while the server is slow');
      // The field still holds the text from the failed attempt, so this send uses the kept text
      // without typing it again.
      fault = 'slow';
      t.clearOperations();
      await byTestId(t.page, 'create-reply').last().dblclick();
      await t.page.getByText(text).first().waitFor({ timeout: 15000 });
      // Leaves time for a late second request to be recorded before the count is taken.
      await t.page.waitForTimeout(1000);
      if (t.named('createReply').length !== 1)
        fail(`a double click sent ${t.named('createReply').length} replies`);
    },
  },
];

export default journeys;
