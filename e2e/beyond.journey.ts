/*
 * Checks what the app keeps or hands over beyond the screen on display: drafts in `localStorage`,
 * a feed and a start page that open without a network, a calendar file, a full-screen picture and
 * a copied link. A journey typically brings the app to a known state, notes what it shows, then
 * reloads, cuts the network or leaves the page, and compares what comes back with the note. The
 * order matters: storage must be written and the service worker must control the page before the
 * reload that depends on them. The shared helpers wait for content to be drawn, because several
 * reads after them take a single look.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/**
 * Returns `never`, so `value ?? fail(...)` leaves a value the compiler knows is not null or
 * undefined.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Finds the editable element whether the test id is on the input or textarea itself or on a
 * wrapper around it. With several matches it takes the first in document order.
 */
function field(page: Page, testId: string) {
  return page
    .locator(
      `textarea[data-testid="${testId}"], input[data-testid="${testId}"], [data-testid="${testId}"] textarea, [data-testid="${testId}"] input`,
    )
    .first();
}

async function signInToFeed(t: JourneyContext, email: string) {
  await t.signIn(email);
  t.step('the home feed');
  await byTestId(t.page, 'feed-list').first().waitFor();
  // The list can be present before its cards, and `cardIds` does not wait, so the helper holds on
  // until one card is visible.
  await t.page.locator('[data-testid^="open-activity-"]').first().waitFor();
}

async function openArticleForm(t: JourneyContext) {
  t.step('the article form');
  await byTestId(t.page, 'post-fab').first().click();
  await t.page.waitForTimeout(500);
  await byTestId(t.page, 'open-article-form').first().click();
  await field(t.page, 'article-title').waitFor();
  await t.page.waitForTimeout(500);
}

/** The ids of the cards drawn on the home feed, top first. */
async function cardIds(page: Page): Promise<string[]> {
  // `evaluateAll` takes what is there at once and gives an empty list when there are no cards, so
  // call this after a wait for one.
  const ids = await page
    .locator('[data-testid^="open-activity-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('open-activity-'.length));
}

/** Waits until the field shows `value` (a restored draft arrives a moment after the form opens). */
async function waitForValue(page: Page, testId: string, value: string) {
  // Up to 50 looks 200 ms apart, about 10 seconds in all. The match is exact, so a partly restored
  // text keeps waiting.
  for (let i = 0; i < 50; i += 1) {
    if ((await field(page, testId).inputValue()) === value) return;
    await page.waitForTimeout(200);
  }
  fail(`${testId} shows "${await field(page, testId).inputValue()}", not "${value}"`);
}

/** Waits until the service worker controls the page (it takes over once installed). */
async function controlledByWorker(page: Page) {
  // The `undefined` fills the place of the page function's argument; without it the options would
  // be passed to the page as data and the timeout would not apply.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30000,
  });
}

/** Acts as the organization through the settings row "Switch account", then opens its events. */
async function openOwnEvents(t: JourneyContext, organizationId: string) {
  t.step('the account switcher');
  await byTestId(t.page, 'navbar-settings').first().click();
  await byTestId(t.page, 'settings-switch-account').click();
  // The signed-in account must be offered this organization in the switcher; otherwise the click
  // waits until it times out.
  await byTestId(t.page, `act-as-${organizationId}`).click();
  // The switcher has to be gone and the tab bar back before the settings button is used a second
  // time, now on behalf of the organization.
  await byTestId(t.page, 'account-switcher').waitFor({ state: 'detached' });
  await byTestId(t.page, 'tab-HomBNe').first().waitFor();
  t.step('the events dashboard');
  await byTestId(t.page, 'navbar-settings').first().click();
  await byTestId(t.page, 'settings-events').click();
  await byTestId(t.page, 'events-list').waitFor();
}

const journeys: Journey[] = [
  {
    name: 'keeps a long article as a draft through a reload',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      await openArticleForm(t);
      // The time makes the title new for each run, so the search through `localStorage` below
      // cannot be satisfied by an older draft.
      const title = `Harmattan mornings ${Date.now()}`;
      // a long article: about 20,000 characters over many paragraphs
      const text = Array.from(
        { length: 200 },
        (_, i) => `Paragraph ${i + 1}: dust on the lecture halls and cold water at dawn.`,
      ).join('\n\n');
      await field(page, 'article-title').fill(title);
      await field(page, 'article-text').fill(text);
      await field(page, 'article-author').fill('Ama O.');
      t.step('the draft to be written');
      // The form accepting the text does not show that anything was stored, and a reload before
      // the write would lose it. The middle part of the key is left open; its start, its end and
      // the title in its value must match.
      await page.waitForFunction(
        (expected) =>
          Object.keys(localStorage).some(
            (key) =>
              key.startsWith('draft:') &&
              key.endsWith(':article:new') &&
              (localStorage.getItem(key) ?? '').includes(expected),
          ),
        title,
      );

      t.step('a reload, and the form again');
      await page.reload();
      await byTestId(page, 'feed-list').first().waitFor();
      await openArticleForm(t);
      // Waits for the title first, since the text and the author below are read just once.
      await waitForValue(page, 'article-title', title);
      // The paragraphs are numbered, so one that is missing, cut or out of order breaks this
      // comparison.
      if ((await field(page, 'article-text').inputValue()) !== text) {
        fail('the article text did not come back whole');
      }
      if ((await field(page, 'article-author').inputValue()) !== 'Ama O.') {
        fail('the author name did not come back');
      }
      await t.screenshot('draft restored');

      t.step('closing asks to keep the draft; "Discard" empties it');
      await page.getByRole('button', { name: 'Close the article form' }).click();
      await page.getByRole('button', { name: 'Discard' }).click();
      await field(page, 'article-title').waitFor({ state: 'hidden' });
      // The key itself must disappear; a draft stored with an empty value would keep this waiting.
      // `every` is also true when `localStorage` holds nothing at all.
      await page.waitForFunction(() =>
        Object.keys(localStorage).every((key) => !key.endsWith(':article:new')),
      );
    },
  },
  {
    name: 'leaving a post with a reply typed asks to keep it, and the kept reply comes back',
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      const card = page.locator('[data-testid^="open-activity-"]:visible').first();
      // Remembers the card by its id, because the locator above is evaluated anew on each use and
      // might find another post after the return to the feed.
      const testId = (await card.getAttribute('data-testid')) ?? '';
      t.step('a reply typed, then back');
      await card.click();
      await byTestId(page, 'reply-input').last().fill('Half a reply');
      await byTestId(page, 'back-button').last().click();
      await byTestId(page, 'keep-draft-prompt').waitFor();
      await t.axe.check();
      await t.screenshot('reply prompt');
      await page.getByRole('button', { name: 'Keep draft' }).click();
      await byTestId(page, 'feed-list').first().waitFor();
      t.step('the post again');
      await byTestId(page, testId).first().click();
      await waitForValue(page, 'reply-input', 'Half a reply');
      t.step('"Discard" empties it');
      await byTestId(page, 'back-button').last().click();
      await page.getByRole('button', { name: 'Discard' }).click();
      await byTestId(page, 'feed-list').first().waitFor();
      await byTestId(page, testId).first().click();
      await byTestId(page, 'reply-input').last().waitFor();
      // The absence of a draft gives nothing to wait for, so the pause lets a wrongly kept reply
      // appear before the field is read.
      await page.waitForTimeout(800);
      if ((await field(page, 'reply-input').inputValue()) !== '')
        fail('the discarded reply came back');
    },
  },
  {
    name: 'opens the last feed without a network, marked offline',
    serviceWorkers: true,
    timeout: 150000,
    async run(t) {
      const { page, context } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      // Noted while the network is up; the offline feed is compared with this list further down.
      const online = await cardIds(page);
      t.step('the service worker and the kept cache');
      await controlledByWorker(page);
      // Two things must be in place before the network goes: the worker, which lets the page
      // itself load again, and the kept data, which fills the feed.
      await page.waitForFunction(() => localStorage.getItem('cacheOwner') !== null);
      // the kept copy is written a second after the last change
      await page.waitForTimeout(1500);

      t.step('a reload without a network');
      // The reload now has no server to reach, so whatever appears after it came from the
      // browser's own storage.
      await context.setOffline(true);
      await page.reload();
      await page.getByText("You're offline", { exact: true }).waitFor();
      await page.locator('[data-testid^="open-activity-"]').first().waitFor();
      const offline = await cardIds(page);
      // Compares the top three ids in order, joined with commas as in `a,b,c`. With fewer cards,
      // `slice` takes those there are.
      if (offline.slice(0, 3).join() !== online.slice(0, 3).join()) {
        fail(
          `the kept feed differs: ${offline.slice(0, 3).join()} for ${online.slice(0, 3).join()}`,
        );
      }
      await t.screenshot('offline feed');

      t.step('the network back: the bar goes');
      await context.setOffline(false);
      await page
        .getByText("You're offline", { exact: true })
        .waitFor({ state: 'detached', timeout: 30000 });
    },
  },
  {
    name: 'opens the app without a network for a visitor who never signed in, and the landing once it is back',
    serviceWorkers: true,
    timeout: 120000,
    async run(t) {
      const { page, context } = t;
      await page.goto(t.appUrl);
      await byTestId(page, 'landing-sign-in').waitFor();
      t.step('the service worker, registered on the landing');
      // Without a worker in control, the reload below would end on the browser's own error page
      // instead of the app.
      await controlledByWorker(page);

      t.step('a reload without a network: the app itself opens and waits for the server');
      await context.setOffline(true);
      await page.reload();
      await page.getByText('Connecting...').waitFor({ timeout: 15000 });
      await t.screenshot('offline start');

      t.step('the network back: the landing');
      await context.setOffline(false);
      // Nothing reloads the page here: the app has to notice the returned network and move on to
      // the landing by itself.
      await byTestId(page, 'landing-sign-in').waitFor({ timeout: 30000 });
    },
  },
  {
    name: 'adds an event to the calendar as a file with its instants and a stable id',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.editor.username);
      await openOwnEvents(t, 'org-dez');
      // The prefix also matches `events-list` and ids such as `events-12-calendar`, so the pattern
      // admits digits alone after it: `events-12` gives `12`. When no card fits, the result is
      // empty and the next check fails.
      const id = await page.locator('[data-testid^="events-"]').evaluateAll(
        (els) =>
          els
            .map((el) => el.getAttribute('data-testid') ?? '')
            .find((testId) => /^events-\d+$/.test(testId))
            ?.slice('events-'.length) ?? '',
      );
      if (!id) fail('the dashboard lists no event');
      t.step('a card, expanded, and "Add to calendar"');
      await byTestId(page, `events-${id}`).click();
      // Waits for the download from before the click, as the event could otherwise fire unheard.
      const downloading = page.waitForEvent('download');
      await byTestId(page, `events-${id}-calendar`).click();
      const download = await downloading;
      // `path()` resolves once the download has finished, so the file is complete when it is read.
      const text = readFileSync((await download.path()) ?? fail('no file'), 'utf8');
      await page.getByText('Calendar file downloaded').first().waitFor();
      await t.screenshot('calendar file');

      t.step('the file against the event the server holds');
      type Held = { id: string; title: string; startDate: string; endDate: string };
      // Asks the server directly, so the file is compared with stored data and not with what the
      // card displays. It reads the first page of the list, so the chosen event has to be on it.
      const answer = await t.gql<{ fetchEventsByOrganization: { docs: Held[] } }>(
        'query ($org: String) { fetchEventsByOrganization(organization: $org, paginateObject: { page: 1 }) { docs { id title startDate endDate } } }',
        { org: 'org-dez' },
      );
      const held =
        answer.data?.fetchEventsByOrganization.docs.find((e) => e.id === id) ??
        fail(`the server lists no event ${id}: ${JSON.stringify(answer.errors ?? [])}`);
      // Turns milliseconds held as a string into the calendar's UTC form: "0" becomes
      // `1970-01-01T00:00:00.000Z`, then `19700101T000000Z` once the dashes, colons and fraction
      // are removed.
      const utc = (ms: string) =>
        new Date(Number(ms))
          .toISOString()
          .replace(/[-:]/g, '')
          .replace(/\.\d{3}/, '');
      for (const line of [
        'BEGIN:VEVENT',
        `UID:event-${id}@lumora.app`,
        `SUMMARY:${held.title}`,
        `DTSTART:${utc(held.startDate)}`,
        `DTEND:${utc(held.endDate)}`,
      ]) {
        // The text is split at CRLF, the line ending of the iCalendar format, and a whole line
        // must match: a longer line that merely contains the expected one does not count.
        if (!text.split('\r\n').includes(line)) fail(`the file lacks "${line}":\n${text}`);
      }
      if (!download.suggestedFilename().endsWith('.ics')) {
        fail(`the file is named ${download.suggestedFilename()}`);
      }
    },
  },
  {
    name: 'opens a picture full screen and closes it with Escape',
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      t.step('a post picture');
      const opener = page.getByRole('button', { name: /^Open picture in the post/ }).first();
      await opener.waitFor();
      const name = (await opener.getAttribute('aria-label')) ?? '';
      await opener.click();
      await byTestId(page, 'picture-viewer').waitFor();
      // Derives the picture's name from the button's: "Open picture in the post X full screen"
      // becomes "Picture in the post X". The two labels must keep this relation for the wait to
      // succeed.
      await page
        .getByRole('img', { name: name.replace(/^Open p/, 'P').replace(/ full screen$/, '') })
        .first()
        .waitFor();
      await t.screenshot('picture full screen');
      await t.axe.check();
      t.step('Escape');
      await page.keyboard.press('Escape');
      await byTestId(page, 'picture-viewer').waitFor({ state: 'detached' });
      await byTestId(page, 'feed-list').first().waitFor();
    },
  },
  {
    name: 'copies the link of a post, and the link opened signed out leads through sign-in to it',
    async run(t) {
      const { page, context } = t;
      // Reading the clipboard from a script needs a permission, granted here for the app's origin
      // before the page opens.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.appUrl });
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      const first = (await cardIds(page))[0] ?? fail('the feed is empty');
      t.step('the detail page and "Copy link"');
      await byTestId(page, `open-activity-${first}`).first().click();
      await byTestId(page, 'copy-link').click();
      await page.getByText('Link copied').first().waitFor();
      const link = await page.evaluate(() => navigator.clipboard.readText());
      // The id is encoded as one path segment, so an id like `a:1` must appear in the link as
      // `a%3A1`.
      if (link !== `${t.appUrl}/activity/${encodeURIComponent(first)}`) fail(`copied ${link}`);

      t.step('the link opened in a fresh, signed-out browser');
      // A new context shares no cookies or storage with the first one; another page in the same
      // context would still be signed in.
      const other = await t.browser.newContext({ viewport: { width: 390, height: 844 } });
      try {
        const visitor = await other.newPage();
        await visitor.goto(link);
        await visitor.getByRole('button', { name: 'Sign In', exact: false }).last().click();
        await visitor
          .getByLabel('Email/ Username', { exact: true })
          .fill(SEED_ACCOUNTS.verifiedStudent.email);
        await visitor.getByLabel('Password', { exact: true }).fill(t.seedPassword);
        // `exact` makes the match case-sensitive, so this finds "Sign in" and not the "Sign In"
        // button pressed earlier.
        await visitor.getByRole('button', { name: 'Sign in', exact: true }).click();
        t.step('the activity after the sign-in');
        await visitor.locator('[data-testid="create-reply"]').first().waitFor();
        // The address shows that the sign-in returned to the linked post and did not end on the
        // home feed.
        if (!visitor.url().endsWith(`/activity/${encodeURIComponent(first)}`)) {
          fail(`signed in at ${visitor.url()}`);
        }
        // Takes the path that `t.screenshot` resolves to and adds a suffix, so `x.png` becomes
        // `x-visitor.png` and neither picture overwrites the other.
        await visitor.screenshot({
          path: await t.screenshot('link opened').then((f) => f.replace('.png', '-visitor.png')),
        });
      } finally {
        // The context was opened in this journey, so it is closed here too, even when a check
        // above throws.
        await other.close();
      }
    },
  },
];

export default journeys;
