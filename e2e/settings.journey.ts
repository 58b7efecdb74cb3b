/*
 * Drives the notification switches in a real browser and checks both what the page sends and what
 * it shows afterwards. One journey signs in, turns a single switch off, and inspects the save that
 * goes out. It then reopens the page, fires a burst of quick changes at a second switch, and signs
 * in again to see that the first one stayed off. The stages build on each other: later checks rely
 * on the state left by earlier ones, and the operation log is cleared before each count of saves.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { type Journey, type JourneyContext } from './harness';

/** The element with that identifier on the screen in front (screens beneath stay in the page). */
function shown(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

function fail(message: string): never {
  throw new Error(message);
}

/** Whether a switch of the notification settings page is on. */
async function isOn(page: Page, id: string): Promise<boolean> {
  return shown(page, id)
    .first()
    .evaluate((el) => {
      // A switch may wrap a real checkbox or carry its state on the element itself. With neither
      // an input nor an aria-checked of "true", it reads as off.
      const input = el.querySelector('input') as HTMLInputElement | null;
      return input ? input.checked : el.getAttribute('aria-checked') === 'true';
    });
}

async function openNotificationSettings(t: JourneyContext) {
  t.step('the settings page from the header');
  await shown(t.page, 'navbar-settings').click();
  t.step('the "Notifications" row');
  await shown(t.page, 'notification-settings').click();
  t.step('the notification switches');
  await shown(t.page, 'switch-email-followers').waitFor();
}

const journeys: Journey[] = [
  {
    name: 'turns e-mail notices of new followers off, and they stay off',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.nonStudent.username);
      await openNotificationSettings(t);
      if (!(await isOn(page, 'switch-email-followers')))
        fail('"New Followers" under "Email" was not on to begin with');
      const others = ['pn-dm', 'pn-photo', 'pn-followers', 'email-dm', 'email-photo'];
      // Read before the click, since these values are what the saved settings are compared with
      // below.
      const before = await Promise.all(others.map((k) => isOn(page, `switch-${k}`)));

      t.step('one save of the whole value');
      t.clearOperations();
      // Waiting starts before the click, so a fast answer cannot slip past.
      const saved = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') &&
          (r.request().postData() ?? '').includes('"updateNotificationSettings"'),
      );
      await shown(page, 'switch-email-followers').click();
      await saved;
      // Leaves time for a surplus second save to show up before the count.
      await page.waitForTimeout(500);
      const saves = t.named('updateNotificationSettings');
      if (saves.length !== 1) fail(`one change sent ${saves.length} saves`);
      const sent = (
        saves[0].variables.notificationSettingInput as {
          settings: Record<string, Record<string, boolean>>;
        }
      ).settings;
      if (sent.email?.followers !== false) fail(`the save sent ${JSON.stringify(sent)}`);
      others.forEach((key, i) => {
        const [group, name] = key.split('-');
        // A key left out of the save counts as off, so omission passes for a switch that was off
        // and fails for one that was on. For example, "pn-dm" is looked up as sent.pn.dm.
        if ((sent[group]?.[name] ?? false) !== before[i])
          fail(`the save changed ${key}: ${JSON.stringify(sent)}`);
      });
      await t.screenshot('saved');

      t.step('the page opened again');
      await shown(page, 'back-button').click();
      await shown(page, 'notification-settings').click();
      await shown(page, 'switch-email-followers').waitFor();
      await page.waitForTimeout(300);
      if (await isOn(page, 'switch-email-followers')) fail('the switch was on again on return');

      t.step('three quick changes, at most two saves, the last value kept');
      const dmBefore = await isOn(page, 'switch-pn-dm');
      t.clearOperations();
      // Three changes within one moment, before the first save can answer.
      await shown(page, 'switch-pn-dm').evaluate((el) => {
        // All three clicks run in one synchronous call inside the page, so no response can be
        // handled between them.
        const input = el.querySelector('input') ?? el;
        for (let i = 0; i < 3; i += 1) (input as HTMLElement).click();
      });
      await page.waitForTimeout(1500);
      const quick = t.named('updateNotificationSettings').length;
      if (quick < 1 || quick > 2) fail(`three quick changes sent ${quick} saves`);
      await shown(page, 'back-button').click();
      await shown(page, 'notification-settings').click();
      await shown(page, 'switch-pn-dm').waitFor();
      await page.waitForTimeout(300);
      // An odd number of toggles must end inverted: on, off, on, off. An unchanged value means a
      // change was lost.
      if ((await isOn(page, 'switch-pn-dm')) === dmBefore)
        fail('three changes of "Direct Message" did not end inverted');

      t.step('the page after signing in again');
      await t.signIn(SEED_ACCOUNTS.nonStudent.username);
      await openNotificationSettings(t);
      await page.waitForTimeout(300);
      if (await isOn(page, 'switch-email-followers'))
        fail('the switch was on again after signing in again');
      await t.screenshot('after-sign-in');
    },
  },
];

export default journeys;
