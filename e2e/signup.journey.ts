/*
 * Walks new users through sign-up in the browser and checks the input that finally reaches the
 * server. Three journeys share the early steps through throughAssociations, which hands back the
 * mailed code, then part ways: straight to the terms, by way of an uploaded ID picture, or by way
 * of the camera. They meet again in agree, which submits and returns the sent input with the new
 * session. The fourth stays on step 1 and checks its refusals. Console lines are collected from
 * the start, so the closing search for the password and code covers the whole walk.
 */
import type { Response } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_ORGANIZATIONS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';
import {
  FAKE_CAMERA,
  PNG_FILE,
  choosePicture,
  expectNoSecrets,
  expectSent,
  fail,
  fillStep1,
  openSignUp,
  sentDuring,
  throughAssociations,
  watchConsole,
  type Newcomer,
} from './signupSteps';

const ID_SHEET_HEADING = 'Your Student ID has not been verified Yet';
const JPEG_VALUE = 'data:image/jpg;base64,/9j/';

type SignUpInput = Record<string, unknown> & { organizations?: string[]; idPhoto?: string };

function newcomer(email: string, username: string): Newcomer {
  // The username is part of the password, so "newcomer_ug" gives "Long-newcomer_ug-pass8". The
  // search for secrets looks for the whole string, and a username on its own does not trip it.
  return { email, username, password: `Long-${username}-pass8` };
}

/** "Agree": one signUp, then the bottom bar; returns what was sent and the new session. */
async function agree(t: JourneyContext) {
  const { page } = t;
  // Registered before the click and awaited twice: inside the action for the status, and again
  // below for the body. Both awaits yield the same response.
  const answered = page.waitForResponse(
    (r: Response) =>
      r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"signUp"'),
  );
  const sent = await sentDuring(t, async () => {
    await byTestId(page, 'terms-agree').click();
    const response = await answered;
    if (!response.ok()) fail(`signUp answered ${response.status()}`);
    t.step('the bottom bar after signing up');
    await byTestId(page, 'tab-HomBNe').first().waitFor();
  });
  // Other operations may go out as the feed loads, so just the signUp entries are counted. A
  // double submission fails here.
  if (sent.filter((name) => name === 'signUp').length !== 1) fail(`"Agree" sent ${sent}`);
  const body = (await (await answered).json()) as {
    data?: { signUp?: { token: string; account: { id: string } } };
    errors?: { message: string }[];
  };
  // GraphQL can report errors in a successful HTTP response, so the body is checked as well as the
  // status. Because fail never returns, session is known to be present from here on.
  const session = body.data?.signUp ?? fail(`signUp failed: ${JSON.stringify(body.errors)}`);
  // This comes from the recorded request rather than the answer, so the callers' checks see what
  // the page really sent. Without a recorded input the empty object makes their field comparisons
  // fail.
  const input = (t.named('signUp')[0]?.variables.signUpInput ?? {}) as SignUpInput;
  return { input, session };
}

async function following(t: JourneyContext, id: string, token: string): Promise<string[]> {
  const { data } = await t.gql<{ fetchProfile: { following: string[] } }>(
    'query ($id: String!) { fetchProfile(id: $id) { ... on User { following } } }',
    { id },
    token,
  );
  // A reply without data becomes an empty list, which then fails the caller's check that the
  // chosen organizations are followed.
  return data?.fetchProfile.following ?? [];
}

/** Terms draws Lumora's agreement without a request. */
async function readTerms(t: JourneyContext) {
  const { page } = t;
  t.step('the licence agreement');
  await page.getByRole('heading', { name: 'End User License Agreement' }).waitFor();
  for (const heading of ['License', 'Prohibited Uses', 'Governing Law', 'Contact Information']) {
    // Names match by substring unless exact is set. "License" would also find "End User License
    // Agreement", and waiting on two matches is an error in Playwright.
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
  }
  await page.getByText(/support@lumora\.example/).waitFor();
}

const journeys: Journey[] = [
  {
    name: 'a newcomer with an academic address signs up straight through to the feed',
    timeout: 120000,
    async run(t) {
      // Must come before the page is first used, because messages written earlier are not
      // captured.
      const lines = watchConsole(t.page);
      const who = newcomer('newcomer@ug.edu.gh', 'newcomer_ug');
      const { code, dob } = await throughAssociations(t, who, lines);

      expectSent(
        await sentDuring(t, async () => {
          await byTestId(t.page, 'associations-register').click();
          await readTerms(t);
        }),
        [],
        '"Register" on the college step and the agreement',
      );
      await t.screenshot('terms');
      const { input, session } = await agree(t);

      if (input.dob !== dob) fail(`signUpInput.dob is ${String(input.dob)}, expected ${dob}`);
      // The order matters, as the comparison is between JSON strings. It is the order in which
      // throughAssociations ticks the two organizations.
      const orgs = [SEED_ORGANIZATIONS.orvane.id, SEED_ORGANIZATIONS.debate.id];
      if (JSON.stringify(input.organizations) !== JSON.stringify(orgs)) {
        fail(`signUpInput.organizations is ${JSON.stringify(input.organizations)}`);
      }
      if ('idPhoto' in input) fail('an academic address sent an idPhoto');
      if (!String(input.avatar).startsWith(JPEG_VALUE)) fail('the profile photo was not sent');
      const follows = await following(t, session.account.id, session.token);
      if (!orgs.every((id) => follows.includes(id))) fail(`the account follows ${follows}`);
      // Counts over the whole journey, so going forward through the later steps must not load the
      // colleges again.
      if (t.named('fetchAllColleges').length !== 1)
        fail('fetchAllColleges went out more than once');
      // An absence can pass too early, so the sheet gets half a second to appear first.
      await t.page.waitForTimeout(500);
      if (await t.page.getByText(ID_SHEET_HEADING).isVisible()) fail('the ID sheet opened');
      await expectNoSecrets(t, lines, [who.password, code]);
    },
  },
  {
    name: 'a newcomer without an academic address sends a picked PNG as a JPEG student ID',
    timeout: 120000,
    async run(t) {
      const lines = watchConsole(t.page);
      const who = newcomer('newcomer.png@example.com', 'newcomer_png');
      const { code } = await throughAssociations(t, who, lines);
      await byTestId(t.page, 'associations-register').click();
      t.step('the student-ID step');
      await byTestId(t.page, 'id-photo').waitFor();
      await choosePicture(t.page, 'id-photo', PNG_FILE);
      await byTestId(t.page, 'id-photo-image').waitFor();
      expectSent(
        await sentDuring(t, async () => {
          await byTestId(t.page, 'id-continue').click();
          await readTerms(t);
        }),
        [],
        '"Continue" on the ID step',
      );
      const { input } = await agree(t);
      // The chosen file is a PNG, so this passes only if the page re-encoded it. The prefix
      // reaches into the image data, and a changed media type alone would not be enough.
      if (!String(input.idPhoto).startsWith(JPEG_VALUE)) {
        fail(`idPhoto starts ${String(input.idPhoto).slice(0, 30)}`);
      }
      t.step('the sheet about the unverified student ID');
      await t.page.getByText(ID_SHEET_HEADING).waitFor();
      await t.screenshot('id sheet');
      await expectNoSecrets(t, lines, [who.password, code]);
    },
  },
  {
    name: 'a newcomer photographs the student ID with the camera',
    timeout: 120000,
    browserArgs: FAKE_CAMERA,
    async run(t) {
      const { page } = t;
      // Init scripts run in documents loaded after this call, ahead of their own scripts. It
      // therefore has to precede throughAssociations, which does the page load, or the app would
      // open streams that are never recorded.
      await t.context.addInitScript(() => {
        const w = window as unknown as { __streams: MediaStream[] };
        w.__streams = [];
        const media = navigator.mediaDevices;
        // Bound because getUserMedia throws when it is called without its MediaDevices object.
        const original = media.getUserMedia.bind(media);
        media.getUserMedia = async (constraints) => {
          const stream = await original(constraints);
          w.__streams.push(stream);
          return stream;
        };
      });
      // Stopped tracks report "ended", so this counts those still holding the camera, across all
      // streams opened since the page loaded.
      const liveTracks = () =>
        page.evaluate(
          () =>
            (window as unknown as { __streams: MediaStream[] }).__streams
              .flatMap((stream) => stream.getTracks())
              .filter((track) => track.readyState === 'live').length,
        );
      const waitNoLiveTrack = async (when: string) => {
        t.step(`no live camera track ${when}`);
        // Polls up to 30 times at 100 ms, about three seconds, since the camera may be released
        // shortly after the screen changes. The check after the loop decides the result.
        for (let i = 0; i < 30 && (await liveTracks()) > 0; i++) await page.waitForTimeout(100);
        if ((await liveTracks()) > 0) fail(`a camera track stayed live ${when}`);
      };

      const lines = watchConsole(page);
      const who = newcomer('newcomer.cam@example.com', 'newcomer_cam');
      const { code } = await throughAssociations(t, who, lines);
      await byTestId(page, 'associations-register').click();
      await byTestId(page, 'id-open-camera').click();
      t.step('the camera view');
      await byTestId(page, 'camera-view').waitFor();
      await page.locator('video').first().waitFor();
      await byTestId(page, 'camera-focus-area').click({ position: { x: 120, y: 200 } });
      t.step('the focus marker');
      await byTestId(page, 'focus-square').waitFor();
      await t.screenshot('focus marker');
      await byTestId(page, 'focus-square').waitFor({ state: 'detached', timeout: 2000 });
      // Looked up inside the camera view, so that a back button belonging to another screen is not
      // pressed instead.
      await byTestId(page, 'camera-view').locator('[data-testid="back-button"]').click();
      t.step('the ID page after leaving the camera');
      await byTestId(page, 'id-continue').waitFor();
      await waitNoLiveTrack('after Back');

      await byTestId(page, 'id-open-camera').click();
      await byTestId(page, 'camera-view').waitFor();
      await page.locator('video').first().waitFor();
      await page.waitForTimeout(800);
      await byTestId(page, 'camera-shutter').click();
      t.step('the photo taken');
      await byTestId(page, 'id-photo-image').waitFor();
      await t.screenshot('photo taken');
      // The record now holds the streams of both visits to the camera, so one left over from the
      // first would fail here too.
      await waitNoLiveTrack('after the shot');
      await byTestId(page, 'id-continue').click();
      await readTerms(t);
      const { input } = await agree(t);
      if (!String(input.idPhoto).startsWith(JPEG_VALUE)) {
        fail(`idPhoto starts ${String(input.idPhoto).slice(0, 30)}`);
      }
      await expectNoSecrets(t, lines, [who.password, code]);
    },
  },
  {
    name: 'step 1 refuses a taken address and username and mismatched passwords',
    async run(t) {
      const { page } = t;
      await openSignUp(t);
      const ama = SEED_ACCOUNTS.verifiedStudent;
      await fillStep1(page, { email: ama.email, username: ama.username, password: 'Long-pass-88' });
      // One validateEmail must bring back both messages, so a separate request for the username
      // would fail this.
      expectSent(
        await sentDuring(t, async () => {
          await byTestId(page, 'sign-up-register').click();
          t.step('both "already been taken" messages');
          await page.getByText('Email has already been taken').waitFor();
          await page.getByText('Username has already been taken').waitFor();
        }),
        ['validateEmail'],
        '"Register" with taken names',
      );
      // The third argument overrides the confirmation, which otherwise repeats the password. The
      // address and username are new, leaving the mismatch as the reason to refuse.
      await fillStep1(
        page,
        { email: 'fresh@example.com', username: 'fresh_one', password: 'Long-pass-88' },
        'Long-pass-89',
      );
      expectSent(
        await sentDuring(t, async () => {
          await byTestId(page, 'sign-up-register').click();
          t.step('"Passwords must match"');
          await page.getByText('Passwords must match').waitFor();
          // Gives a request that should not be sent time to be recorded before the empty list is
          // compared.
          await page.waitForTimeout(300);
        }),
        [],
        '"Register" with mismatched passwords',
      );
      await t.screenshot('step 1 refused');
    },
  },
];

export default journeys;
