/*
 * Runs two journeys through organization accounts: an owner creates an organization and then acts
 * as another one, and an umbrella organization joins one of its chapters. Each combines what the
 * screen shows with the GraphQL requests the app sent, which the harness records and `t.named`
 * filters by operation. The first journey is one chain: the id returned by the creation is needed
 * to check the account switcher, and the switch made there leads to the profile checked last.
 * Waits for a response are set up before the press that causes it.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS, SEED_COLLEGES, SEED_ORGANIZATIONS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/**
 * Returning `never` also lets the call stand on the right of `??`: the value on the left then has
 * its null or undefined removed from the type.
 */
function fail(message: string): never {
  throw new Error(message);
}

const REQUIRED = [
  'Email Address is a required field',
  'Username is a required field',
  'University is a required field',
  'Organization Name is a required field',
];

/** The shown one of the elements with an identifier (each tab draws its own header). */
function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:visible`).first();
}

/**
 * Presses the header control at its place on screen: the bar keeps the header of a tab it has
 * shown under that of the tab on display, so the press lands on the one on top.
 */
async function pressHeader(page: Page, testId: string) {
  const box = (await shown(page, testId).boundingBox()) ?? fail(`no ${testId} on screen`);
  // Aims at the middle of the box: a control at x 300 that is 40 wide is pressed at x 320. A mouse
  // click goes to whatever lies on top at that point.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Reads the state once; a missing attribute counts as not selected. Use it after the screen has
 * settled, not as a wait.
 */
async function isSelected(page: Page, tab: string): Promise<boolean> {
  return (await byTestId(page, `tab-${tab}`).getAttribute('aria-selected')) === 'true';
}

/** The address of the picture shown inside an element (react-native-web draws an img). */
async function pictureOf(page: Page, testId: string): Promise<string> {
  // The `src` property is the resolved, absolute address, whereas the attribute could be relative.
  // Callers should therefore compare by its ending.
  return shown(page, testId)
    .locator('img')
    .first()
    .evaluate((img) => (img as HTMLImageElement).src);
}

/**
 * Ends with the press of the submit button and does not wait for the outcome; the caller must wait
 * for the first screen after sign-in.
 */
async function signInAsUmbrella(t: JourneyContext, email: string) {
  t.step('the landing page');
  await t.page.goto(t.appUrl);
  await byTestId(t.page, 'landing-sign-in').click();
  await t.page.getByRole('button', { name: 'Umbrella Organization Login' }).click();
  t.step('the umbrella sign-in form');
  await byTestId(t.page, 'umbrella-sign-in-email').fill(email);
  await byTestId(t.page, 'umbrella-sign-in-password').fill(t.seedPassword);
  await byTestId(t.page, 'umbrella-sign-in-submit').click();
}

const journeys: Journey[] = [
  {
    name: 'creates an organization from settings and acts as another of its accounts',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      const { orvane, debate } = SEED_ORGANIZATIONS;
      await t.signIn(SEED_ACCOUNTS.orgOwner.username);
      t.step('the bottom bar');
      await byTestId(page, 'tab-BNav.FollowFeed').waitFor();

      t.step('organization creation from settings');
      await pressHeader(page, 'navbar-settings');
      await byTestId(page, 'settings-create-org').click();
      await byTestId(page, 'org-continue').waitFor();

      t.step('the four messages of an empty "Continue"');
      await byTestId(page, 'org-continue').click();
      for (const message of REQUIRED) await page.getByText(message, { exact: true }).waitFor();
      // The four messages have to come from the form itself, before any request goes out.
      if (t.named('createOrganization').length) fail('an empty form was sent');
      await t.screenshot('details-empty');

      t.step('the details');
      // The time in base 36 gives each run a fresh handle. `slice(5)` drops "club_", so
      // "club_abc123" yields the name "Chess Circle abc123".
      const handle = `club_${Date.now().toString(36)}`;
      const name = `Chess Circle ${handle.slice(5)}`;
      await byTestId(page, 'org-email').fill(`${handle}@ug.edu.gh`);
      await byTestId(page, 'org-username').fill(handle);
      await byTestId(page, 'org-college').click();
      await page.getByText(SEED_COLLEGES.legon.name, { exact: true }).last().waitFor();
      await page.waitForTimeout(600); // the sheet slides in
      // Checked while the sheet is open, since the next press picks a college from it.
      await t.axe.check();
      await page.getByText(SEED_COLLEGES.legon.name, { exact: true }).last().click();
      await byTestId(page, 'org-name').fill(name);
      await page.getByPlaceholder('Enter your mobile number').fill('241234567');
      await byTestId(page, 'org-continue').click();

      t.step('the description page');
      await byTestId(page, 'org-register').waitFor();
      // The question is one check box that tells its state.
      const isNew = page.getByRole('checkbox', { name: 'Is this a Vevuzo Dovi Organization?' });
      if ((await isNew.getAttribute('aria-checked')) !== 'false')
        fail('the "new organization" check box is not unchecked before a press');
      // The press goes through the test id while the state is read through the role and label, so
      // the two must belong to the same control. The state is read once, right after the press.
      await byTestId(page, 'org-is-new').click();
      if ((await isNew.getAttribute('aria-checked')) !== 'true')
        fail('the "new organization" check box is not checked after a press');
      await byTestId(page, 'bio').fill('We play chess on Fridays.');
      await t.screenshot('description');
      // Listening starts before the press, or a quick answer could be missed. The closing quote in
      // the searched text matters: it keeps "createOrganizationInput" from matching by itself.
      const created = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') &&
          (r.request().postData() ?? '').includes('"createOrganization"'),
      );
      await byTestId(page, 'org-register').click();
      const answer = (await (await created).json()) as {
        data?: { createOrganization?: { id: string; name: string } };
      };
      const organization = answer.data?.createOrganization ?? fail('the creation was refused');
      // The recorded operations are not cleared after the empty "Continue", so a creation sent at
      // that point would be counted here too.
      const sent = t.named('createOrganization');
      if (sent.length !== 1) fail(`${sent.length} creations were sent`);
      const input = sent[0]!.variables.createOrganizationInput as Record<string, unknown>;
      // The comparison is between JSON strings, so the order of the keys counts as well as their
      // values, and an extra field fails it. `country` and `avatar` were never filled in above:
      // they are what the form sends by default.
      const expected = {
        bio: 'We play chess on Fridays.',
        name,
        username: handle,
        college: SEED_COLLEGES.legon.id,
        email: `${handle}@ug.edu.gh`,
        phone: '241234567',
        country: '+233',
        avatar: '',
      };
      if (JSON.stringify(input) !== JSON.stringify(expected))
        fail(`the creation sent ${JSON.stringify(input)}`);

      t.step('the campus tab after the creation');
      await byTestId(page, 'tab-HomBNe').waitFor();
      // Polls inside the page until the tab is selected, because the tab can exist before it
      // becomes the current one; `isSelected` would look just once.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="tab-HomBNe"]')?.getAttribute('aria-selected') ===
          'true',
      );
      // `count` includes hidden elements, so the creation pages must be gone from the page, not
      // merely covered.
      if (await byTestId(page, 'org-register').count()) fail('the creation pages stayed');
      t.step("the campus's organizations and a message naming the new one");
      await page.getByText(`${name} was created`, { exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Organizations', selected: true }).waitFor();

      t.step('"Switch account" in settings');
      await pressHeader(page, 'navbar-settings');
      await byTestId(page, 'settings-switch-account').click();
      const sheet = byTestId(page, 'account-switcher');
      await sheet.waitFor();
      // The check mark's identifier shares the "act-as-" prefix and would otherwise be listed as
      // an account.
      const rows = await sheet
        .locator('[data-testid^="act-as-"]:not([data-testid="act-as-checkmark"])')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      // The order is part of the check: the owner's personal account, the two seeded
      // organizations, then the one just created.
      const wanted = [SEED_ACCOUNTS.orgOwner.id, orvane.id, debate.id, organization.id].map(
        (id) => `act-as-${id}`,
      );
      if (JSON.stringify(rows) !== JSON.stringify(wanted))
        fail(`the sheet lists ${rows.join(', ')}`);
      await page.waitForTimeout(600);
      await t.screenshot('switcher');
      await t.axe.check();

      t.step('acting as Orvane');
      const profile = await t.gql<{ fetchProfile: { avatar: string } }>(
        'query fetchProfile($id: String!) { fetchProfile(id: $id) { ... on Account { avatar } } }',
        { id: orvane.id },
      );
      // Cleared after the avatar is looked up and before the press, so the list read further down
      // belongs to the switch.
      t.clearOperations();
      await byTestId(page, `act-as-${orvane.id}`).click();
      await page.getByText(`Acting as ${orvane.name}`, { exact: true }).waitFor();
      await byTestId(page, 'tab-BNav.FollowFeed').waitFor();
      // The campus tab was selected before the switch, so finding the feed selected shows that the
      // bar was rebuilt.
      if (!(await isSelected(page, 'BNav.FollowFeed'))) fail('the bar did not start afresh');
      await page.waitForTimeout(800);
      const avatar = profile.data?.fetchProfile.avatar ?? '';
      // the header may ask for a narrower width of the same picture (`?w=`)
      const header = (await pictureOf(page, 'navbar-profile')).replace(/\?w=\d+$/, '');
      // Scheme and host are cut from the server's address and the rest must end the one on screen,
      // so the two may name different hosts. An account without an avatar skips the check.
      if (avatar && !header.endsWith(avatar.replace(/^https?:\/\/[^/]+/, '')))
        fail(`the header shows ${header}, not Orvane's ${avatar}`);
      // Acting as another account must need no request; the pause above gives a stray one time to
      // appear.
      if (t.operations.length)
        fail(`the switch sent ${t.operations.map((o) => o.operationName).join(', ')}`);
      await t.screenshot('acting-as-orvane');

      t.step("Orvane's profile from the header");
      await pressHeader(page, 'navbar-profile');
      // The menu marks the profile as drawn. The two counts below do not wait and would give zero
      // on a page still loading.
      await byTestId(page, 'org-menu').waitFor();
      if (await byTestId(page, 'profile-edit').count()) fail('Orvane\'s own profile shows "Edit"');
      if (await byTestId(page, 'profile-follow').count())
        fail('Orvane\'s own profile shows "Follow"');
      await t.screenshot('orvane-profile');
    },
  },
  {
    name: 'an umbrella organization opens its chapters from the dashboard and joins one',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      const { nugsLegon, nugsKnust } = SEED_ORGANIZATIONS;
      await signInAsUmbrella(t, SEED_ACCOUNTS.umbrella.email);
      t.step('the dashboard');
      await page.getByText('Admin Dashboard', { exact: true }).waitFor();
      if (!(await isSelected(page, 'BNav.UmbrellaDashboard')))
        fail('the dashboard is not the first tab');
      await t.screenshot('dashboard');

      t.step('the chapters from "Affiliated Orgs"');
      await byTestId(page, 'affiliated-orgs').click();
      await byTestId(page, 'profile-chapters').first().waitFor();
      await page.getByText(nugsLegon.name, { exact: true }).first().waitFor();
      await page.getByText(nugsKnust.name, { exact: true }).first().waitFor();
      await t.screenshot('chapters');

      t.step(`${nugsLegon.name}'s profile`);
      await page.getByText(nugsLegon.name, { exact: true }).first().click();
      await byTestId(page, 'org-menu').waitFor();
      // Opening the profile may have sent requests of its own; from here the record covers the
      // menu and "Join".
      t.clearOperations();
      const join = byTestId(page, 'org-menu-join');
      await byTestId(page, 'org-menu').click();
      await join.waitFor();
      await page.waitForTimeout(500);
      await t.screenshot('menu');
      const joined = page.waitForResponse(
        (r) => r.url().endsWith('/graphql') && (r.request().postData() ?? '').includes('"editor"'),
      );
      await join.click();
      await joined;
      // The first answer has arrived by now; the pause lets a repeated request show up before the
      // count.
      await page.waitForTimeout(500);
      const editors = t.named('editor');
      if (editors.length !== 1) fail(`"Join" sent ${editors.length} requests`);
      // The request must name the chapter whose profile is open, not the umbrella account that
      // presses the button.
      if (editors[0]!.variables.id !== nugsLegon.id)
        fail(`"Join" sent ${JSON.stringify(editors[0]!.variables)}`);
      await t.screenshot('joined');
    },
  },
];

export default journeys;
