/*
 * Home feed figures in chromium against the development server seeded with 2,000+ extra
 * activities: the requests from sign-in on (the operations of each), requests per page (and any page asked for twice), cards mounted once 2,000 entries
 * are loaded, JS heap before and after, requests for one like, and requests for leaving the feeds
 * tab and coming back; on the campus tab, requests by operation for its opening, for the previous
 * college and for a return to a college seen before; and the picture bytes of the first page of
 * ten cards, each with a photo, on a 390-pt phone screen at 3×.
 */
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { Store } from '../server/store/db';
import { mediaName, scenePng } from '../server/media/images';
import { seed } from '../server/seed/seed';
import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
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
const EXTRA = QUICK ? 60 : 2_100;
const TARGET_ENTRIES = QUICK ? 40 : 2_000;
const FEED_OPERATIONS = new Set(['fetchGlobalFeed', 'fetchFollowFeed', 'fetchOrgFeed']);

const PICTURE_POSTS = 10;

/**
 * Photos as the app sends them (2,048 × 1,536 JPEGs at quality 0.8) with a grain that keeps
 * their detail from vanishing when they are scaled down, and the size of each as sent.
 */
async function photos(count: number): Promise<Buffer[]> {
  const grain = await sharp({
    create: {
      width: 2048,
      height: 1536,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 16 },
    },
  })
    .png()
    .toBuffer();
  return Promise.all(
    Array.from({ length: count }, (_, i) =>
      sharp(scenePng(2048, 1536, [(40 + i * 50) % 256, 120, (200 + i * 30) % 256]))
        .composite([{ input: grain, blend: 'soft-light' }])
        .jpeg({ quality: 80 })
        .toBuffer(),
    ),
  );
}

let sentPhotoBytes = 0;

async function fillDatabase(dbPath: string, password: string) {
  const pictures = await photos(PICTURE_POSTS);
  sentPhotoBytes = pictures.reduce((sum, b) => sum + b.length, 0);
  const store = new Store(dbPath);
  await seed(store, { password });
  const authors = [
    SEED_ACCOUNTS.otherStudent.id,
    SEED_ACCOUNTS.orgOwner.id,
    SEED_ACCOUNTS.editor.id,
    SEED_ACCOUNTS.nonStudent.id,
  ];
  const start = Date.now() - EXTRA * 60_000;
  await store.tx(async () => {
    for (let i = 0; i < EXTRA; i += 1) {
      await store.createActivity({
        kind: 'Post',
        accountId: authors[i % authors.length],
        body: `Bench post number ${i}: notes from the library, the lab and the pitch.`,
        createdAt: new Date(start + i * 60_000).toISOString(),
      });
    }
    // the newest page of the feed: ten posts with a photo each
    for (const [i, bytes] of pictures.entries()) {
      const name = mediaName({ mime: 'image/jpeg', ext: 'jpg', bytes });
      await store.putMedia(name, 'image/jpeg', bytes);
      await store.createActivity({
        kind: 'Post',
        accountId: authors[i % authors.length],
        body: `Bench photo post ${i}`,
        image: name,
        createdAt: new Date(Date.now() - i * 1000).toISOString(),
      });
    }
  });
  await store.close();
}

/**
 * Signs in on a 390-pt screen at 3× and scrolls through the first ten cards: the bytes of the
 * post pictures and of the avatars fetched, and the widths asked for.
 */
async function pictureBytes(browser: Browser, appUrl: string, password: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  const page = await context.newPage();
  const fetched: { url: string; bytes: number }[] = [];
  const reading: Promise<void>[] = [];
  page.on('response', (response) => {
    if (!response.url().includes('/media/')) return;
    reading.push(
      response.body().then(
        (body) => void fetched.push({ url: response.url(), bytes: body.length }),
        () => undefined,
      ),
    );
  });
  try {
    await signIn(page, appUrl, SEED_ACCOUNTS.verifiedStudent.email, password);
    const list = page.locator('[data-testid="feed-list"]').first();
    for (let step = 0; step < 12; step += 1) {
      await list.evaluate((el) => {
        el.scrollTop += 400;
      });
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1500);
    await Promise.all(reading);
  } finally {
    await context.close();
  }
  const isPhoto = (url: string) => /\.jpg(\?|$)/.test(url);
  const sum = (rows: typeof fetched) => rows.reduce((total, r) => total + r.bytes, 0) / 1024;
  const photosFetched = fetched.filter((r) => isPhoto(r.url));
  const widths = [...new Set(fetched.map((r) => new URL(r.url).searchParams.get('w') ?? 'full'))];
  return {
    photoKb: sum(photosFetched),
    photoCount: photosFetched.length,
    otherKb: sum(fetched.filter((r) => !isPhoto(r.url))),
    widths,
  };
}

const CAMPUS_OPERATIONS = ['fetchAllColleges', 'fetchFeed', 'fetchOrganizations'];

function countByName(sent: readonly Sent[], names: readonly string[]): Record<string, number> {
  return Object.fromEntries(
    names.map((name) => [name, sent.filter((s) => s.operationName === name).length]),
  );
}

function formatCounts(counts: Record<string, number>): string {
  return Object.entries(counts)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
}

async function collegeShown(page: Page): Promise<string> {
  return (await page.locator('[data-testid="college-name"]').first().textContent()) ?? '';
}

/** Waits for the campus bar and the college's articles, then for late answers. */
async function campusSettled(page: Page) {
  await page.locator('[data-testid="college-name"]').first().waitFor({ timeout: 30000 });
  await page
    .locator('[data-testid="CampusFeed"] [data-testid^="like-action-"]')
    .first()
    .waitFor({ timeout: 30000 });
  await page.waitForTimeout(1200);
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

runBench('feed', fillDatabase, async (page, { appUrl, password }) => {
  const images = await pictureBytes(page.context().browser()!, appUrl, password);
  console.log('feed pictures on a 390-pt screen at 3× (first 10 cards, each with a photo)');
  console.log(
    `  photo bytes               ${images.photoKb.toFixed(0)} KB for ${images.photoCount} photos (target ≤ 350; sent full size: ${(sentPhotoBytes / 1024).toFixed(0)} KB)`,
  );
  console.log(`  avatar bytes              ${images.otherKb.toFixed(0)} KB`);
  console.log(`  widths asked for          ${images.widths.join(', ')}`);

  const { sent, loaded } = recordGraphql(page, 'fetchGlobalFeed');
  console.log(`home feed bench (global feed, ${process.env.BENCH_LIST ?? 'FlatList'})`);

  await signIn(page, appUrl, SEED_ACCOUNTS.verifiedStudent.email, password);
  await page.waitForTimeout(1500);
  console.log(
    `  requests from sign-in on  ${httpRequests(sent)} (target 2: the sign-in, then the feed's opening): ${byRequest(sent)}`,
  );
  const list = page.locator('[data-testid="feed-list"]').first();
  const heapBefore = await heapMb(page);

  const started = Date.now();
  await scrollUntil(page, list, () => loaded() >= TARGET_ENTRIES, {
    pauseMs: 120,
    limitMs: 10 * 60_000,
  });
  await page.waitForTimeout(1500);
  const scrollMs = Date.now() - started;
  const heapAfter = await heapMb(page);
  const cards = await page.locator('[data-testid^="like-action-"]').count();

  const { requests: feedRequests, perPage, duplicated } = pagesAsked(sent, 'fetchGlobalFeed');
  const perThousand = (heapAfter - heapBefore) / (loaded() / 1000);
  console.log(
    `  entries loaded            ${loaded()} in ${perPage.size} pages (${(scrollMs / 1000).toFixed(1)} s)`,
  );
  console.log(
    `  requests per page         ${(feedRequests.length / perPage.size).toFixed(2)} (target 1)`,
  );
  console.log(`  pages asked for twice     ${formatRepeats(duplicated)}`);
  console.log(`  cards mounted at the end  ${cards} (target ≤ 40)`);
  console.log(
    `  JS heap before / after    ${heapBefore.toFixed(1)} MB / ${heapAfter.toFixed(1)} MB`,
  );
  console.log(`  heap growth per 1,000     ${perThousand.toFixed(1)} MB (target ≤ 15)`);

  // One like.
  sent.length = 0;
  await scrollToTop(list);
  await page.waitForTimeout(800);
  await page.locator('[data-testid^="like-action-"]').first().click();
  await page.waitForTimeout(1500);
  const likeRequests = sent.length;
  console.log(`  requests for one like     ${likeRequests} (target 1)`);

  // One "Send" of the composer's post form.
  await page.locator('[data-testid="post-fab"]').first().click();
  await page.locator('[data-testid="open-post-form"]').first().click();
  const postField = page
    .locator('textarea[data-testid="post-input"], [data-testid="post-input"] textarea')
    .first();
  await postField.waitFor();
  await page.waitForTimeout(500);
  await postField.fill('A post from the bench');
  sent.length = 0;
  await page.locator('[data-testid="create-post"]').first().click();
  await postField.waitFor({ state: 'hidden' });
  await page.waitForTimeout(1500);
  const sendRequests = httpRequests(sent);
  const sendCreates = sent.filter((s) => s.operationName === 'createPost').length;
  const sendOthers = sent
    .filter((s) => s.operationName !== 'createPost')
    .map((s) => s.operationName);
  console.log(
    `  requests for one "Send"   ${sendRequests}, createPost ${sendCreates}${sendOthers.length ? ` (also ${sendOthers.join(', ')})` : ''} (target 1, 1)`,
  );

  // Leave the feeds tab and come back; the first visit to the campus tab is counted on the way.
  sent.length = 0;
  await page.getByRole('tab', { name: 'Campus', exact: true }).click();
  await page.waitForTimeout(1500);
  await campusSettled(page);
  const campusOpening = countByName(sent, CAMPUS_OPERATIONS);
  const campusRequests = httpRequests(sent);
  const campusOthers = sent
    .filter((s) => !CAMPUS_OPERATIONS.includes(s.operationName))
    .map((s) => s.operationName);
  await page.getByRole('tab', { name: 'Feeds', exact: true }).click();
  await list.waitFor();
  await page.waitForTimeout(1500);
  const backRequests = sent.filter((s) => FEED_OPERATIONS.has(s.operationName)).length;
  console.log(`  requests leaving the feeds tab and coming back  ${backRequests} (target 0)`);
  console.log('campus tab requests by operation');
  console.log(
    `  opening the tab           ${campusRequests} requests (target 1): ${formatCounts(campusOpening)}${campusOthers.length ? ` (also ${campusOthers.join(', ')})` : ''} (target 1 fetchAllColleges; fetchFeed, fetchOrganizations 1 each for the default college, + at most 1 each before it is known)`,
  );

  // The campus tab again (kept as it was): the previous college, then back to one seen before.
  await page.getByRole('tab', { name: 'Campus', exact: true }).click();
  await campusSettled(page);
  const shownCollege = await collegeShown(page);
  sent.length = 0;
  await page.locator('[data-testid="prevCollege"]').first().click();
  await page.waitForFunction((before) => {
    const name = document.querySelector('[data-testid="college-name"]')?.textContent;
    return !!name && name !== before;
  }, shownCollege);
  await campusSettled(page);
  const campusPrevious = countByName(sent, CAMPUS_OPERATIONS);
  console.log(
    `  "prevCollege"             ${formatCounts(campusPrevious)} (target fetchFeed 1, fetchOrganizations 1)`,
  );
  sent.length = 0;
  await page.locator('[data-testid="nextCollege"]').first().click();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="college-name"]')?.textContent === before,
    shownCollege,
  );
  await campusSettled(page);
  const campusBack = countByName(sent, CAMPUS_OPERATIONS);
  console.log(`  back to a college seen    ${formatCounts(campusBack)} (target 0)`);
  console.log(
    '  a campus pull             not driven here (no pull gesture on the web); see the unit tests',
  );
});
