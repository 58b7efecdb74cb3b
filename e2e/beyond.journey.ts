import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

function fail(message: string): never {
  throw new Error(message);
}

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
  const ids = await page
    .locator('[data-testid^="open-activity-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('open-activity-'.length));
}

/** Waits until the field shows `value` (a restored draft arrives a moment after the form opens). */
async function waitForValue(page: Page, testId: string, value: string) {
  for (let i = 0; i < 50; i += 1) {
    if ((await field(page, testId).inputValue()) === value) return;
    await page.waitForTimeout(200);
  }
  fail(`${testId} shows "${await field(page, testId).inputValue()}", not "${value}"`);
}

/** Waits until the service worker controls the page (it takes over once installed). */
async function controlledByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30000,
  });
}

const journeys: Journey[] = [
  {
    name: 'keeps a long article as a draft through a reload',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      await openArticleForm(t);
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
      await waitForValue(page, 'article-title', title);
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
      await page.waitForFunction(() =>
        Object.keys(localStorage).every((key) => !key.endsWith(':article:new')),
      );
    },
  },
  {
    name: 'opens the last feed without a network, marked offline',
    timeout: 150000,
    async run(t) {
      const { page, context } = t;
      await signInToFeed(t, SEED_ACCOUNTS.verifiedStudent.email);
      const online = await cardIds(page);
      t.step('the service worker and the kept cache');
      await controlledByWorker(page);
      await page.waitForFunction(() => localStorage.getItem('cacheOwner') !== null);
      // the kept copy is written a second after the last change
      await page.waitForTimeout(1500);

      t.step('a reload without a network');
      await context.setOffline(true);
      await page.reload();
      await page.getByText("You're offline", { exact: true }).waitFor();
      await page.locator('[data-testid^="open-activity-"]').first().waitFor();
      const offline = await cardIds(page);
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
];

export default journeys;
