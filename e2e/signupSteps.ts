/*
 * Holds the steps and checks that the sign-up journeys share. The central walk,
 * throughAssociations, goes from the landing page to the filled college step, wrapping each
 * submission in sentDuring and passing the recorded names to expectSent. The mailed code ties the
 * steps together: mails are counted before registering, and newestCode then waits for one beyond
 * that count. The walk ends with the college and organizations chosen but not submitted, so each
 * caller presses "Register" itself.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { byTestId, type JourneyContext } from './harness';

/** Pictures of the app's own, for the file chooser. */
export const JPEG_FILE = path.join(__dirname, '..', 'assets', 'images', 'avatar.jpg');
export const PNG_FILE = path.join(__dirname, '..', 'assets', 'images', 'camera.png');

/**
 * Chromium switches: the first answers the camera permission prompt by itself, the second supplies
 * a synthetic video device, so no hardware is needed.
 */
export const FAKE_CAMERA = ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'];

/**
 * The never return type lets callers use this in an expression such as "value ?? fail(...)" and
 * still have the value narrowed.
 */
export function fail(message: string): never {
  throw new Error(message);
}

/** The code of the newest mail to the address, waiting for one newer than `after` mails. */
export async function newestCode(t: JourneyContext, to: string, after = 0): Promise<string> {
  t.step(`a mail with a code to ${to}`);
  // Fifty tries with 100 ms between them give the mail at least five seconds to arrive.
  for (let i = 0; i < 50; i++) {
    const mails = (await t.outbox()).filter((mail) => mail.to === to);
    const mail = mails.at(-1);
    // With after = 2, a third mail to the address is required, so an older code is not taken for
    // the new one. Taking the last entry relies on the outbox listing the newest mail last.
    if (mail && mails.length > after) {
      // Prefers the code recorded with the mail and otherwise takes the first standalone six-digit
      // number in the body. If neither exists, polling goes on.
      const code = mail.code ?? /\b(\d{6})\b/.exec(mail.body)?.[1];
      if (code) return code;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return fail(`no mail with a code reached ${to}`);
}

export async function mailsTo(t: JourneyContext, to: string): Promise<number> {
  return (await t.outbox()).filter((mail) => mail.to === to).length;
}

/** Everything the page wrote to its console, and what a check of secrets needs. */
export function watchConsole(page: Page): string[] {
  // Returned at once and filled as messages arrive, so callers must keep this same array and not a
  // copy.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Fails when a secret is in the console lines, the address bar or the page's storage. */
export async function expectNoSecrets(t: JourneyContext, lines: string[], secrets: string[]) {
  const address = new URL(t.page.url());
  // Any path, query or fragment is refused, whether or not it holds a secret.
  if (address.pathname !== '/' || address.search !== '' || address.hash !== '') {
    fail(`the address left "/": ${address.pathname}${address.search}${address.hash}`);
  }
  const stored = await t.page.evaluate(() =>
    JSON.stringify([{ ...window.localStorage }, { ...window.sessionStorage }]),
  );
  for (const secret of secrets) {
    if (lines.some((line) => line.includes(secret))) fail('a secret reached the console');
    if (stored.includes(secret)) fail('a secret reached the page storage');
  }
}

/** The operations sent while `action` runs. */
export async function sentDuring(t: JourneyContext, action: () => Promise<void>) {
  // Remembers a position in the log instead of clearing it, so counts over a whole journey still
  // work. The action must wait for its own effects, because operations recorded after it resolves
  // are left out, and it must not clear the log.
  const before = t.operations.length;
  await action();
  return t.operations.slice(before).map((operation) => operation.operationName);
}

export function expectSent(names: string[], expected: string[], action: string) {
  // Order and duplicates count: sending validateEmail twice does not match a single expected
  // entry.
  if (JSON.stringify(names) !== JSON.stringify(expected)) {
    fail(`${action} sent ${JSON.stringify(names)}, expected ${JSON.stringify(expected)}`);
  }
}

/** From the landing page to the filled step 1. */
export async function openSignUp(t: JourneyContext) {
  t.step('the landing page');
  await t.page.goto(t.appUrl);
  await t.page.getByText('Enter the Lumora').waitFor();
  await byTestId(t.page, 'landing-sign-up').click();
  t.step('step 1 of sign-up');
  await byTestId(t.page, 'sign-up-email').waitFor();
}

export async function choosePicture(page: Page, pressTestId: string, file: string) {
  // The event has to be awaited from before the press, or the chooser could open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, pressTestId).click();
  await (await chooser).setFiles(file);
}

export interface Newcomer {
  email: string;
  username: string;
  password: string;
}

export async function fillStep1(page: Page, who: Newcomer, confirm = who.password) {
  await byTestId(page, 'sign-up-email').fill(who.email);
  await byTestId(page, 'sign-up-username').fill(who.username);
  await byTestId(page, 'sign-up-password').fill(who.password);
  await byTestId(page, 'sign-up-confirm-password').fill(confirm);
}

/**
 * Steps 1 to 4 as a new user goes through them, checking one request per action; returns the
 * code that was mailed.
 */
export async function throughAssociations(t: JourneyContext, who: Newcomer, lines: string[]) {
  const { page } = t;
  await openSignUp(t);
  t.step('the profile photo');
  await choosePicture(page, 'sign-up-photo', JPEG_FILE);
  await page.locator('img[src^="data:image/jpg;base64,/9j/"]').first().waitFor();
  await fillStep1(page, who);
  // Counted before "Register" is pressed; counting afterwards could include the new mail and leave
  // newestCode waiting for another.
  const mailed = await mailsTo(t, who.email);
  expectSent(
    await sentDuring(t, async () => {
      await byTestId(page, 'sign-up-register').click();
      t.step('the code step');
      await byTestId(page, 'verify-email-code').waitFor();
    }),
    ['validateEmail'],
    '"Register"',
  );
  const code = await newestCode(t, who.email, mailed);
  await expectNoSecrets(t, lines, [who.password, code]);

  await byTestId(page, 'verify-email-code').fill(code);
  expectSent(
    await sentDuring(t, async () => {
      await byTestId(page, 'verify-email-submit').click();
      t.step('the personal details');
      await byTestId(page, 'first-name').waitFor();
    }),
    ['verifyEmail'],
    '"Verify email"',
  );

  await byTestId(page, 'first-name').fill('Nana');
  await byTestId(page, 'last-name').fill('Mensah');
  const dob = await pickBirthDate(t);
  t.step('the country list, searched');
  await byTestId(page, 'phone-country').click();
  await byTestId(page, 'list-search').fill('gha');
  await page.getByRole('button', { name: 'Ghana', exact: true }).waitFor();
  await page.waitForTimeout(600); // the sheet slides in
  await t.axe.check();
  await page.getByRole('button', { name: 'Ghana', exact: true }).click();
  await byTestId(page, 'list-picker').waitFor({ state: 'detached' });
  // Appends the last seven digits of the clock to "24", so 1700000123456 gives "240123456". Runs
  // close together thus get different numbers, though the digits repeat after about 2.8 hours.
  await byTestId(page, 'phone-number').fill(`24${Date.now().toString().slice(-7)}`);
  expectSent(
    await sentDuring(t, async () => {
      await byTestId(page, 'personal-info-continue').click();
      t.step('the college step');
      await byTestId(page, 'college-field').waitFor();
    }),
    ['validateSignUp', 'fetchAllColleges'],
    '"Continue"',
  );
  await expectNoSecrets(t, lines, [who.password, code]);

  t.step('University of Ghana with Orvane and Legon Debate Society');
  await byTestId(page, 'college-field').click();
  await page.getByRole('button', { name: 'University of Ghana', exact: true }).waitFor();
  await page.waitForTimeout(600);
  await t.axe.check();
  await page.getByRole('button', { name: 'University of Ghana', exact: true }).click();
  await byTestId(page, 'organizations-field').click();
  await page.getByRole('checkbox', { name: 'Orvane', exact: true }).waitFor();
  // Lets the list come to rest before the accessibility check, as with the country list above.
  await page.waitForTimeout(600);
  await t.axe.check();
  await page.getByRole('checkbox', { name: 'Orvane', exact: true }).click();
  await page.getByRole('checkbox', { name: 'Legon Debate Society', exact: true }).click();
  await byTestId(page, 'list-picker').locator('[data-testid="back-button"]').click();
  await byTestId(page, 'list-picker').waitFor({ state: 'detached' });
  // The field draws its label and the chosen names joined by ", ".
  const shown = await byTestId(page, 'organizations-field').innerText();
  // Accepts the two names in either order. The pattern alone would also match "Orvane, Orvane",
  // which the comparison of the two captures rules out.
  const names = /(Legon Debate Society|Orvane), (Legon Debate Society|Orvane)/.exec(shown);
  if (!names || names[1] === names[2]) {
    fail(`the organization field shows "${shown}"`);
  }
  return { code, dob };
}

/** Opens the date picker from the field, picks the 1st of the month it opens on, returns it. */
async function pickBirthDate(t: JourneyContext): Promise<string> {
  const { page } = t;
  t.step('the date picker');
  await byTestId(page, 'dob').click();
  const select = page.getByRole('button', { name: 'Select', exact: true });
  await select.waitFor();
  await t.axe.check();
  const latest = new Date();
  // The picker is expected to open on the current month 18 years ago. On 14 March 2025 that is
  // March 2007, and the expected value is "2007-03-01"; getMonth counts from zero, hence the added
  // one.
  latest.setFullYear(latest.getFullYear() - 18);
  const month = String(latest.getMonth() + 1).padStart(2, '0');
  const expected = `${latest.getFullYear()}-${month}-01`;
  // Finds the day as a button named "1" or "1st" at its start, or as the bare text "1". The word
  // boundary keeps 10 to 19 from matching.
  await page
    .getByRole('button', { name: /^1(st)?\b/ })
    .or(page.getByText('1', { exact: true }))
    .first()
    .click();
  await t.screenshot('date picker');
  await select.click();
  await select.waitFor({ state: 'detached' });
  t.step('the picked date in the field');
  const value = await byTestId(page, 'dob').inputValue();
  if (value !== expected) fail(`the date field shows "${value}", expected "${expected}"`);
  // The picker has already gone once; this pause catches it coming back after the field regains
  // its value.
  await page.waitForTimeout(800);
  if (await select.isVisible()) fail('the date picker opened again as it closed');
  return expected;
}
