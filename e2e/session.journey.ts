/*
 * Checks how a session begins, lasts and ends, as seen from the browser: signing in and out,
 * reloading, deleting the account, and moving with Back and Forward. The session lives in a cookie
 * that page scripts cannot read, so the journeys take the token from the browser context or from
 * the recorded request headers and compare the two. Where the server's view matters, the token is
 * sent in a direct API call outside the page. Most journeys begin at openSignIn, which needs a
 * signed-out browser, and regard the bottom bar as the sign that signing in worked.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/**
 * The same text is expected for a wrong password, an unknown address and a deleted account.
 */
const INVALID_LOGIN = 'Invalid email/username or password';
const ID_SHEET_HEADING = 'Your Student ID has not been verified Yet';

const SESSION_COOKIE = 'lumora_session';

/**
 * Typed never so that it can stand after ??: in "value ?? fail(...)" the result then has the type
 * of the value without undefined.
 */
function fail(message: string): never {
  throw new Error(message);
}

/** The session token in a `cookie` header, if it carries one. */
function sessionTokenIn(cookie: string | undefined): string | undefined {
  // From "a=1; lumora_session=abc" this returns "abc". The prefix includes the equals sign, so a
  // cookie whose name merely starts the same way is not taken. No header, no such cookie and an
  // empty value all give undefined, so callers can test the result as a plain yes or no.
  const pair = (cookie ?? '')
    .split(';')
    .map((p) => p.trim())
    .find((p) => p.startsWith(`${SESSION_COOKIE}=`));
  const value = pair?.slice(SESSION_COOKIE.length + 1);
  return value ? value : undefined;
}

/** The browser's session cookie (page scripts cannot read it; the test harness can). */
async function sessionCookie(t: JourneyContext) {
  return (await t.context.cookies()).find((c) => c.name === SESSION_COOKIE);
}

/** The token never reaches page scripts: not `document.cookie`, nor storage, nor the console. */
async function expectTokenHidden(t: JourneyContext, token: string, consoleLines: string[]) {
  // Runs inside the page and so sees what a script there would see. Spreading the two storages
  // copies their entries into plain objects, which JSON.stringify then writes out with keys and
  // values.
  const seen = await t.page.evaluate(() =>
    JSON.stringify([document.cookie, { ...window.localStorage }, { ...window.sessionStorage }]),
  );
  if (seen.includes(token)) fail(`page scripts can read the session token: ${seen}`);
  // Covers only what was logged since watchConsole was called, so a journey calls that before its
  // first page load.
  if (consoleLines.some((line) => line.includes(token))) fail('the token reached the console');
}

/**
 * Returns the live array: lines logged later are added to it, so the caller can keep it and check
 * it more than once.
 */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The landing page, then the sign-in form. */
async function openSignIn(t: JourneyContext) {
  // The landing text appears only while signed out, so calling this with a live session would wait
  // in vain.
  t.step('the landing page');
  await t.page.goto(t.appUrl);
  await t.page.getByText('Enter the Lumora').waitFor();
  await byTestId(t.page, 'landing-sign-in').click();
  t.step('the sign-in form');
  await byTestId(t.page, 'sign-in-key').waitFor();
}

/**
 * Returns right after the press without waiting for an answer, because callers expect different
 * ends: the bar, or the message of a refusal.
 */
async function submitSignIn(page: Page, key: string, password: string) {
  await byTestId(page, 'sign-in-key').fill(key);
  await byTestId(page, 'sign-in-password').fill(password);
  await byTestId(page, 'sign-in-submit').click();
}

/** The ids of the bottom bar's buttons, in order. */
async function tabsInOrder(page: Page): Promise<string[]> {
  // offsetParent is null for an element that is not displayed, so buttons of a hidden bar are left
  // out. The order is that of the page's markup.
  const ids = await page
    .locator('[data-testid^="tab-"]')
    .evaluateAll((els) =>
      els
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => el.getAttribute('data-testid') ?? ''),
    );
  // Cuts the common prefix: "tab-HomBNe" becomes "HomBNe".
  return ids.map((id) => id.slice('tab-'.length));
}

/**
 * Anything but the text "true" counts as not selected, a button without the attribute included.
 */
async function isSelected(page: Page, tab: string): Promise<boolean> {
  return (await byTestId(page, `tab-${tab}`).first().getAttribute('aria-selected')) === 'true';
}

/**
 * Waits for a tab that the personal accounts here have in their bar; the umbrella journey waits
 * for its dashboard instead.
 */
async function waitForBar(t: JourneyContext) {
  t.step('the bottom bar');
  await byTestId(t.page, 'tab-HomBNe').first().waitFor();
}

/**
 * Needs a screen whose header shows the settings button, and ends on the landing page, where the
 * next sign-in can start.
 */
async function signOut(t: JourneyContext) {
  t.step('the settings page');
  await byTestId(t.page, 'navbar-settings').first().click();
  await byTestId(t.page, 'sign-out').click();
  t.step('the landing page after signing out');
  await t.page.getByText('Enter the Lumora').waitFor();
}

/** The next request the app sends must carry an empty authorization header. */
async function expectSignedOutRequests(t: JourneyContext) {
  // Expects to start on the landing page. Signing in with an unknown address is just a way to make
  // the app send something, and the refusal tells that the answer has come. Clearing first keeps
  // requests made while signed in out of the check.
  t.clearOperations();
  await byTestId(t.page, 'landing-sign-in').click();
  await submitSignIn(t.page, 'nobody@example.com', 'not-a-password');
  t.step('the answer to the next request');
  await t.page.getByText(INVALID_LOGIN).waitFor();
  const sent = t.operations;
  // With no request at all, the check below would pass on an empty list.
  if (!sent.length) fail('no request went out after signing out');
  // A token counts in either place, the authorization header or the session cookie.
  const bearing = sent.filter((o) => o.authorization !== '' || sessionTokenIn(o.cookie));
  if (bearing.length) {
    fail(
      `requests after sign-out carried a token: ${bearing.map((o) => o.operationName).join(', ')}`,
    );
  }
}

const journeys: Journey[] = [
  {
    name: 'a verified student signs in and sees the bottom bar with the feeds tab first',
    async run(t) {
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.verifiedStudent.email, t.seedPassword);
      await waitForBar(t);
      await byTestId(t.page, 'FollowFeedWithTabs').first().waitFor();
      const tabs = await tabsInOrder(t.page);
      // The joined text checks the number of tabs, their names and their order in one comparison.
      if (tabs.join() !== 'BNav.FollowFeed,HomBNe,BNav.Notifications') {
        fail(`the bar holds ${tabs.join(', ')}`);
      }
      if (!(await isSelected(t.page, 'BNav.FollowFeed'))) fail('the feeds tab is not selected');
      const login = t.named('login');
      if (login.length !== 1) fail(`login was sent ${login.length} times`);
      // Starts right behind the login request, since that one goes out before the cookie exists
      // and could not carry it.
      const after = t.operations.slice(t.operations.indexOf(login[0]!) + 1);
      if (!after.length) fail('the signed-in screens sent no request');
      const token = (await sessionCookie(t))?.value ?? fail('the sign-in set no session cookie');
      // Each later request must carry the very token the browser holds, and leave the
      // authorization header empty: the cookie alone stands for the session.
      if (after.some((o) => sessionTokenIn(o.cookie) !== token || o.authorization !== '')) {
        fail(
          'a request of the signed-in screens went out without the session cookie: ' +
            JSON.stringify(
              after
                .filter((o) => sessionTokenIn(o.cookie) !== token || o.authorization !== '')
                .map((o) => [o.operationName, o.authorization, !!o.cookie]),
            ),
        );
      }
      if (await t.page.getByText(ID_SHEET_HEADING).isVisible())
        fail('a verified student saw the ID sheet');
    },
  },
  {
    name: 'a wrong password shows the server message, keeps the form and stores nothing',
    async run(t) {
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.verifiedStudent.email, 'wrong-password');
      t.step('the server message in the snackbar');
      await t.page.getByText(INVALID_LOGIN).waitFor();
      // The snackbar is already showing here, so the form is read after the refusal has been
      // handled.
      if (
        (await byTestId(t.page, 'sign-in-key').inputValue()) !== SEED_ACCOUNTS.verifiedStudent.email
      ) {
        fail('the form lost what was typed');
      }
      await t.screenshot('wrong-password');
      t.step('a second attempt');
      await byTestId(t.page, 'sign-in-submit').click();
      // The message of the first attempt may still be on screen and cannot mark the second answer,
      // so a fixed pause is used.
      await t.page.waitForTimeout(800);
      const logins = t.named('login');
      if (logins.length !== 2) fail(`expected two login requests, saw ${logins.length}`);
      // Had the first attempt stored a token for the header, the second request would carry it.
      if (logins.some((o) => o.authorization !== ''))
        fail('a token was stored after a failed sign-in');
      if (await byTestId(t.page, 'tab-HomBNe').count()) fail('the bottom bar opened');
    },
  },
  {
    name: 'an unverified student sees the ID sheet once',
    async run(t) {
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.unverifiedStudent.email, t.seedPassword);
      await waitForBar(t);
      t.step('the ID sheet');
      await t.page.getByText(ID_SHEET_HEADING).waitFor();
      await t.page.waitForTimeout(800); // the sheet slides in
      await t.screenshot('id-sheet');
      await byTestId(t.page, 'id-dialog-close-button').click();
      // The sheet must be gone before the tabs are pressed, as it would otherwise lie over them.
      await t.page.getByText(ID_SHEET_HEADING).waitFor({ state: 'hidden' });
      t.step('moving between tabs and pages');
      await byTestId(t.page, 'tab-HomBNe').first().click();
      await byTestId(t.page, 'tab-BNav.FollowFeed').first().click();
      await byTestId(t.page, 'navbar-settings').first().click();
      await byTestId(t.page, 'sign-out').waitFor();
      await byTestId(t.page, 'back-button').last().click();
      // isVisible does not wait, so a sheet that opens late gets time to appear before the check.
      await t.page.waitForTimeout(800);
      if (await t.page.getByText(ID_SHEET_HEADING).isVisible()) fail('the ID sheet opened again');
    },
  },
  {
    name: 'an umbrella organization without a password is sent to set one, signed out, and signs in with it',
    timeout: 120000,
    async run(t) {
      // This account still signs in with the seed password but is led to the password page instead
      // of its dashboard.
      const { email } = SEED_ACCOUNTS.umbrellaNewPassword;
      const newPassword = 'Red-Cross-2026!';
      await openSignIn(t);
      await t.page.getByRole('button', { name: 'Umbrella Organization Login' }).click();
      t.step('the umbrella sign-in form');
      await byTestId(t.page, 'umbrella-sign-in-email').fill(email);
      await byTestId(t.page, 'umbrella-sign-in-password').fill(t.seedPassword);
      await byTestId(t.page, 'umbrella-sign-in-submit').click();
      t.step('the password page, opened by the bar');
      await byTestId(t.page, 'UmbrellaChangePassword').waitFor();
      // Reads every tab in the page, displayed or not, unlike tabsInOrder, because the bar lies
      // beneath the password page here.
      const tabs = await t.page
        .locator('[data-testid^="tab-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      if (tabs[0] !== 'tab-BNav.UmbrellaDashboard')
        fail(`the bar under the page starts with ${tabs[0]}`);
      await t.page.getByText('- Contains at least one special character').waitFor();
      await t.screenshot('umbrella-change-password');
      await byTestId(t.page, 'new-password').fill(newPassword);
      await byTestId(t.page, 'change-password-submit').click();
      t.step('the landing page after the change');
      await t.page.getByText('Enter the Lumora').waitFor();
      const change = t.named('umbrellaChangePassword');
      // One request, carrying exactly what was typed; a second one would mean the press was
      // handled twice.
      if (change.length !== 1 || change[0]!.variables.newPassword !== newPassword) {
        fail('umbrellaChangePassword did not carry the new password');
      }
      // The change also signs the account out, so this looks at the recorded request, which must
      // have left while the session still stood.
      if (!sessionTokenIn(change[0]!.cookie)) fail('the change went out without the session');

      t.step('signing in with the new password');
      await byTestId(t.page, 'landing-sign-in').click();
      await t.page.getByRole('button', { name: 'Umbrella Organization Login' }).click();
      await byTestId(t.page, 'umbrella-sign-in-email').fill(email);
      await byTestId(t.page, 'umbrella-sign-in-password').fill(newPassword);
      await byTestId(t.page, 'umbrella-sign-in-submit').click();
      await byTestId(t.page, 'UmbrellaDashboard').first().waitFor();
      if (!(await isSelected(t.page, 'BNav.UmbrellaDashboard')))
        fail('the dashboard tab is not first');
      // The password page opened by itself after the first sign-in, so the journey waits long
      // enough for that to happen again before counting.
      await t.page.waitForTimeout(800);
      if (await byTestId(t.page, 'UmbrellaChangePassword').count()) {
        fail('the password page opened again after the password was set');
      }
    },
  },
  {
    name: 'signing out returns to the landing page and the next request carries no token',
    async run(t) {
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.orgOwner.email, t.seedPassword);
      await waitForBar(t);
      await signOut(t);
      // Lets requests still on their way from the signed-in screens go out before the list is
      // cleared, so they are not taken for signed-out ones.
      await t.page.waitForTimeout(500);
      await t.screenshot('landing-page');
      await expectSignedOutRequests(t);
    },
  },
  {
    name: 'signing out ends the session on the server: the old token is refused',
    async run(t) {
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.editor.email, t.seedPassword);
      await waitForBar(t);
      t.step('a request that carries the session cookie');
      // a request's cookie is read a moment after it is sent
      let token: string | undefined;
      // Looks every 100 ms for up to 5 seconds, 50 rounds in all, and stops at the first recorded
      // request with a token.
      for (let waited = 0; token === undefined && waited < 5000; waited += 100) {
        token = t.operations.map((o) => sessionTokenIn(o.cookie)).find((v) => v !== undefined);
        if (token === undefined) await t.page.waitForTimeout(100);
      }
      if (token === undefined) fail('no request carried the session cookie');
      const check = 'query { validateToken { id } }';
      // Shows that the token works before signing out. Without this, a null answer afterwards
      // could also mean that it had never worked.
      const before = await t.gql<{ validateToken: { id: string } | null }>(check, {}, token);
      if (before.data?.validateToken?.id !== SEED_ACCOUNTS.editor.id) {
        fail(`the token did not stand for the account before: ${JSON.stringify(before)}`);
      }
      // Set up before signing out and awaited after it, so the request cannot slip by while the
      // screens change. The whole path is compared, which keeps ordinary calls to /graphql from
      // matching.
      const told = t.page.waitForRequest(
        (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/graphql/sign-out',
      );
      await signOut(t);
      t.step('the sign-out request to the server');
      const request = await told;
      // allHeaders is needed because Playwright's plain headers() leaves cookie headers out.
      if (sessionTokenIn((await request.allHeaders())['cookie']) !== token) {
        fail('the sign-out request did not carry the session cookie');
      }
      const answer = await request.response();
      // 204 means success without a body. A request that got no response gives undefined here and
      // fails as well.
      if (answer?.status() !== 204) fail(`the sign-out answered ${answer?.status()}`);
      if (await sessionCookie(t)) fail('the session cookie outlived the sign-out');
      t.step('the old token, asked again');
      const after = await t.gql<{ validateToken: { id: string } | null }>(check, {}, token);
      // Only an explicit null passes. An answer with no data at all gives undefined, so a call
      // that failed for another reason is not mistaken for a refused token.
      if (after.data?.validateToken !== null) {
        fail(`the old token still stands after sign-out: ${JSON.stringify(after)}`);
      }
      await t.screenshot('signed-out');
    },
  },
  {
    name: 'a sign-out the server never hears of sends the old cookie no more, and the next sign-in ends it',
    async run(t) {
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.editor.email, t.seedPassword);
      await waitForBar(t);
      const old = (await sessionCookie(t))?.value ?? fail('the sign-in set no session cookie');
      // Cuts off this one address inside the browser, as if the server could not be reached, while
      // other requests still get through.
      await t.page.route('**/graphql/sign-out', (route) => route.abort('connectionrefused'));
      await signOut(t);
      // The cookie is httpOnly, so the page cannot remove it by itself, and with the request
      // aborted no answer can do so either. It has to be there still, or the next check would
      // prove nothing.
      if ((await sessionCookie(t))?.value !== old) fail('the aborted sign-out changed the cookie');
      t.step('a request of the signed-out pages (password recovery)');
      t.clearOperations();
      await byTestId(t.page, 'landing-sign-in').click();
      await byTestId(t.page, 'forgot-password').click();
      await byTestId(t.page, 'recovery-email').fill(SEED_ACCOUNTS.editor.email);
      await byTestId(t.page, 'recovery-send').click();
      await byTestId(t.page, 'recovery-code').waitFor();
      const sent = t.named('sendResetPasswordEmail');
      if (sent.length !== 1) fail(`sendResetPasswordEmail was sent ${sent.length} times`);
      // The browser still holds the old cookie at this point, so the app itself has to leave it
      // out of its requests.
      if (sessionTokenIn(sent[0]!.cookie) || sent[0]!.authorization !== '')
        fail('a signed-out request carried the old session');
      t.step('signing in as another account');
      await t.page.goto(t.appUrl);
      await byTestId(t.page, 'landing-sign-in').click();
      await submitSignIn(t.page, SEED_ACCOUNTS.verifiedStudent.email, t.seedPassword);
      await waitForBar(t);
      const check = 'query { validateToken { id } }';
      // Sent from the test process with the old token in the authorization header, so the new
      // cookie in the browser plays no part. The sign-out never arrived, which leaves the later
      // sign-in as the step that ended the old session.
      const after = await t.gql<{ validateToken: { id: string } | null }>(check, {}, old);
      if (after.data?.validateToken !== null) fail('the old token still stands after the sign-in');
    },
  },
  {
    name: 'deleting the account returns to the landing page and its credentials no longer sign in',
    async run(t) {
      // The account is gone after this journey, so later journeys on the same database cannot sign
      // in with it.
      const { email } = SEED_ACCOUNTS.thirdStudent;
      await openSignIn(t);
      await submitSignIn(t.page, email, t.seedPassword);
      await waitForBar(t);
      t.step('the confirmation');
      await byTestId(t.page, 'navbar-settings').first().click();
      await byTestId(t.page, 'delete-account').click();
      await t.page.getByText('Are you sure you want to delete account?').waitFor();
      await t.page.waitForTimeout(800); // the sheet slides in
      await t.screenshot('confirm-deletion');
      await byTestId(t.page, 'confirm-dialog-confirm').click();
      t.step('the landing page after the deletion');
      await t.page.getByText('Enter the Lumora').waitFor();
      if (t.named('destroyUser').length !== 1) fail('destroyUser was not sent once');
      t.step('signing in again with the same credentials');
      // Drops the requests of the signed-in time, which rightly carried the session, so that the
      // token check below covers only what came after the deletion.
      t.clearOperations();
      await byTestId(t.page, 'landing-sign-in').click();
      await submitSignIn(t.page, email, t.seedPassword);
      await t.page.getByText(INVALID_LOGIN).waitFor();
      if (await byTestId(t.page, 'tab-HomBNe').count()) fail('the deleted account signed in');
      // Includes the refused login itself: it must go out without a token, just like any other
      // signed-out request.
      if (t.operations.some((o) => o.authorization !== '' || sessionTokenIn(o.cookie)))
        fail('a request after deletion carried a token');
      if (await sessionCookie(t)) fail('the session cookie outlived the deletion');
    },
  },
  {
    name: 'an activity and a profile have their own address, and the browser back button moves through the stack',
    async run(t) {
      t.step('an activity address opened while signed out');
      // Opened before signing in, so the app has to remember the address through the landing page
      // and the form. Only the address is checked afterwards, not what the activity shows.
      await t.page.goto(`${t.appUrl}/activity/act-link-check`);
      await t.page.getByText('Enter the Lumora').waitFor();
      await byTestId(t.page, 'landing-sign-in').click();
      await submitSignIn(t.page, SEED_ACCOUNTS.verifiedStudent.email, t.seedPassword);
      t.step('the activity, shown once signed in');
      await t.page.waitForURL('**/activity/act-link-check');
      // The activity was reached by its address and not from the bar, yet the back button has to
      // lead to the bar.
      await byTestId(t.page, 'back-button').last().click();
      await t.page.waitForURL((url) => url.pathname === '/');
      await waitForBar(t);
      t.step('the profile opened from the header');
      await byTestId(t.page, 'navbar-profile').first().click();
      await t.page.waitForURL(`**/profile/${SEED_ACCOUNTS.verifiedStudent.id}`);
      // The id belongs in the path alone; anything behind a question mark would show in the
      // address and in links copied from it.
      if (new URL(t.page.url()).search !== '')
        fail(`the address carries parameters: ${t.page.url()}`);
      t.step('back to the bar with the browser');
      await t.page.goBack();
      await t.page.waitForURL((url) => url.pathname === '/');
      await byTestId(t.page, 'tab-HomBNe').first().waitFor();
      t.step('forward again');
      // Back and Forward are tried in turn to show that the history entry of the profile survives
      // leaving it, and that the screen is drawn again along with the address.
      await t.page.goForward();
      await t.page.waitForURL(`**/profile/${SEED_ACCOUNTS.verifiedStudent.id}`);
      await byTestId(t.page, 'Profile').last().waitFor();
      await t.page.goBack();
      await t.page.waitForURL((url) => url.pathname === '/');
      t.step('the sign-up wizard leaves no parameter in the address');
      await signOut(t);
      await byTestId(t.page, 'landing-sign-up').click();
      await byTestId(t.page, 'SignUp1').last().waitFor();
      // The wizard is a screen of its own but keeps the plain root address, so what it is given
      // must not turn up there.
      const url = new URL(t.page.url());
      if (url.pathname !== '/' || url.search !== '')
        fail(`the onboarding address is ${t.page.url()}`);
    },
  },
  {
    name: 'a reload keeps the session and the screen: a profile, an activity, the bar',
    async run(t) {
      // Attached before the first load, so both token checks below cover the console from the
      // start of the journey.
      const lines = watchConsole(t.page);
      const { id } = SEED_ACCOUNTS.verifiedStudent;
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.verifiedStudent.email, t.seedPassword);
      await waitForBar(t);
      const cookie = (await sessionCookie(t)) ?? fail('the sign-in set no session cookie');
      // httpOnly keeps page scripts from reading the cookie, Strict keeps the browser from sending
      // it along with requests started by other sites, and the path limits it to /graphql and what
      // lies beneath, such as /graphql/sign-out.
      if (!cookie.httpOnly || cookie.sameSite !== 'Strict' || cookie.path !== '/graphql') {
        fail(`the session cookie is ${JSON.stringify(cookie)}`);
      }
      await expectTokenHidden(t, cookie.value, lines);

      t.step('the own profile, reloaded');
      await byTestId(t.page, 'navbar-profile').first().click();
      await t.page.waitForURL(`**/profile/${id}`);
      // Cleared right before the reload, so the count of validateToken below covers this start-up
      // and not the sign-in.
      t.clearOperations();
      await t.page.reload();
      await byTestId(t.page, 'Profile').last().waitFor();
      if (new URL(t.page.url()).pathname !== `/profile/${id}`)
        fail(`the reload moved to ${t.page.url()}`);
      // the profile shows from the kept cache at once; the session is asked about as the server answers
      for (let i = 0; i < 50 && t.named('validateToken').length === 0; i += 1) {
        await t.page.waitForTimeout(100);
      }
      // A second validateToken would come shortly after the first, so the count is taken only
      // after a pause.
      await t.page.waitForTimeout(500);
      const check = t.named('validateToken');
      if (check.length !== 1 || sessionTokenIn(check[0]!.cookie) !== cookie.value)
        fail(
          `start-up did not validate the session cookie once (${check.length} times, ${check.map((c) => String(sessionTokenIn(c.cookie) === cookie.value)).join()})`,
        );
      await t.screenshot('profile-after-reload');

      t.step('an activity, opened by its address in a fresh load');
      // Takes the id of an activity that exists, through the API with the token of the same
      // session, so the page opened next has something to show.
      const feed = await t.gql<{ fetchGlobalFeed: { docs: { id: string }[] } }>(
        'query { fetchGlobalFeed { docs { id } } }',
        {},
        cookie.value,
      );
      const activity = feed.data?.fetchGlobalFeed.docs[0]?.id ?? fail('the feed is empty');
      // goto loads the whole app again, so the activity has to open from its address alone; the
      // reload after it checks the same once more.
      await t.page.goto(`${t.appUrl}/activity/${encodeURIComponent(activity)}`);
      await byTestId(t.page, 'create-reply').waitFor();
      await t.page.reload();
      await byTestId(t.page, 'create-reply').waitFor();
      if (!t.page.url().endsWith(`/activity/${encodeURIComponent(activity)}`))
        fail(`the reload moved to ${t.page.url()}`);

      t.step('the bar, reloaded');
      await t.page.goto(t.appUrl);
      await waitForBar(t);
      await t.page.reload();
      await waitForBar(t);
      if (await t.page.getByText('Enter the Lumora').isVisible()) fail('the reload signed out');
      // Asked a second time because each start-up since then could have written the token to
      // storage or to the console.
      await expectTokenHidden(t, cookie.value, lines);

      t.step('signed out, a reload stays signed out and asks the server nothing');
      await signOut(t);
      // Cleared after signing out, so only the start-up that follows is looked at.
      t.clearOperations();
      await t.page.reload();
      await t.page.getByText('Enter the Lumora').waitFor();
      await t.page.waitForTimeout(500);
      // With no session kept there is nothing to validate, and the pause before this gives such a
      // request time to show up.
      if (t.named('validateToken').length) fail('a signed-out start-up asked for a session');
    },
  },
  {
    name: 'Back just after signing in stays in the app, and Forward does not come back signed out',
    async run(t) {
      await openSignIn(t);
      await submitSignIn(t.page, SEED_ACCOUNTS.verifiedStudent.email, t.seedPassword);
      await waitForBar(t);
      // Shared check after each move through the history. The pause lets the navigation settle,
      // since the checks that follow do not wait. Then the address must be on the app's origin,
      // with neither the landing text nor the sign-in form there, and the bar must show. The
      // origin check also catches a step back to the browser's empty page: the origin of
      // about:blank is the text "null", which differs from the app's.
      const signedIn = async (what: string) => {
        await t.page.waitForTimeout(800);
        const url = new URL(t.page.url());
        if (url.origin !== new URL(t.appUrl).origin) fail(`${what} left the app for ${url}`);
        if (await t.page.getByText('Enter the Lumora').isVisible())
          fail(`${what} showed the landing page`);
        // Counts the field even when hidden, so a sign-in form left beneath the current screen
        // fails too.
        if (await byTestId(t.page, 'sign-in-key').count()) fail(`${what} showed the sign-in form`);
        await byTestId(t.page, 'tab-HomBNe').first().waitFor();
      };
      t.step('the browser Back button');
      // pressed once the feed has shown, as a person would: the address it stands on is written a
      // moment after the bar draws
      await t.page.waitForTimeout(300);
      await t.page.goBack();
      await signedIn('Back');
      t.step('the browser Forward button');
      await t.page.goForward();
      await signedIn('Forward');
      t.step('a profile and Back from it still move through the stack');
      // Staying in the app must not come from Back being ignored altogether: from a profile it
      // still has to lead one step back, to the bar.
      await byTestId(t.page, 'navbar-profile').first().click();
      await t.page.waitForURL(`**/profile/${SEED_ACCOUNTS.verifiedStudent.id}`);
      await t.page.goBack();
      await t.page.waitForURL((url) => url.pathname === '/');
      await signedIn('Back from the profile');
      await t.screenshot('back-after-sign-in');
    },
  },
];

export default journeys;
