/*
 * Prints the markup of dialogs and of unnamed focusable elements at four moments: in the account
 * switcher, the time picker, after Escape, and in the date picker. It judges nothing it prints, so
 * the output is for a person to read, and the journey fails only when a step cannot be done.
 */
import { SEED_ACCOUNTS, SEED_ORGANIZATIONS } from '../server/seed-accounts';
import { byTestId, type Journey } from './harness';

/**
 * Builds script text for the page to evaluate. JSON.stringify turns the label into a quoted
 * literal, and the doubled backslash leaves the line break for the page's script to read. An
 * element counts as unnamed when it has no aria-label, no text and no input inside.
 */
const dump = (label: string) => `
  (() => {
    const out = [];
    for (const el of document.querySelectorAll('[aria-modal="true"], [role="dialog"]')) {
      out.push('DIALOG ' + el.outerHTML.replace(/ class="[^"]*"/g, '').slice(0, 600));
    }
    for (const el of document.querySelectorAll('[tabindex="0"]')) {
      if (!el.getAttribute('aria-label') && !el.innerText.trim() && !el.querySelector('input'))
        out.push('UNNAMED ' + el.outerHTML.replace(/ class="[^"]*"/g, '').slice(0, 300));
    }
    return ${JSON.stringify(label)} + '\\n' + out.join('\\n');
  })()`;

const journeys: Journey[] = [
  {
    name: 'zz dump',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.editor.username);
      await byTestId(page, 'navbar-settings').first().click();
      await byTestId(page, 'settings-switch-account').click();
      await byTestId(page, `act-as-${SEED_ORGANIZATIONS.dez.id}`).waitFor();
      await page.waitForTimeout(600);
      console.log(await page.evaluate(dump('SWITCHER')));
      await byTestId(page, `act-as-${SEED_ORGANIZATIONS.dez.id}`).click();
      await byTestId(page, 'account-switcher').waitFor({ state: 'detached' });
      await byTestId(page, 'navbar-settings').first().click();
      await byTestId(page, 'settings-events').click();
      await byTestId(page, 'events-list').waitFor();
      await byTestId(page, 'events-add').click();
      await byTestId(page, 'event-title').waitFor();
      await byTestId(page, 'start-time').click();
      await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
      await page.waitForTimeout(600);
      console.log(await page.evaluate(dump('TIME')));
      // The dump that follows shows whether Escape closed the time picker, as an open dialog would
      // still be listed.
      await page.keyboard.press('Escape');
      await page.waitForTimeout(600);
      console.log(await page.evaluate(dump('AFTER ESC')));
      await byTestId(page, 'start-date').click();
      await page.waitForTimeout(600);
      console.log(await page.evaluate(dump('DATE MODAL')));
    },
  },
];
export default journeys;
