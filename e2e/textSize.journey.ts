/*
 * Runs one long tour of the app twice, at text scales 1 and 1.6, and gathers layout faults on the
 * way. everyScreenAt sets the font size before the first load and then walks from screen to
 * screen; at its stops look waits, takes a screenshot and evaluates TEXT_FAULTS in the page. The
 * faults go into one list that is thrown at the end, while a missing element or a wrong label size
 * stops the tour at once. The order of steps matters, since a step starts on the screen the one
 * before it left.
 */
import type { Page } from 'playwright-core';

import { SEED_ACCOUNTS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

/*
 * Every screen at the browser's default text size and at 1.6 times it (the browser's font-size
 * setting, as a user sets it), on a 390-px screen: no text may run out of its box, be cut by the
 * frame around it, or lie over another text. Each screen's screenshot lands in e2e-results/.
 */

const DEZ = 'org-dez';

/**
 * The never return type tells the compiler that nothing after a call is reached.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Hidden elements with the same test id are passed over before first() picks. The locator is
 * looked up anew at each action, so it follows the screen as it changes.
 */
function shown(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]:visible`).first();
}

/**
 * Reads the text faults on screen now, one line each. Kept as page script text: the journeys'
 * compiler names inner functions through a helper the page does not have.
 */
const TEXT_FAULTS = String.raw`(() => {
  const faults = [];
  const name = (el) =>
    JSON.stringify((el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 40));
  // texts drawn on top at their centre: covered ones (under a sheet or a dialog) are not read
  const onTop = (el, r) => {
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    if (el.contains(hit) || hit.contains(el)) return true;
    // a text that lets presses through (a field's label) is never hit itself: it is on top when
    // what is hit there lies in the same few boxes as it (its field), not in a sheet over it
    if (getComputedStyle(el).pointerEvents !== 'none') return false;
    let at = el.parentElement;
    for (let depth = 0; at && depth < 6; depth++, at = at.parentElement) {
      if (at.contains(hit)) return true;
    }
    return false;
  };
  // icons are glyphs of an icon face, sized as pictures: they do not grow with the text
  const glyphsOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{10FFFD}]+$/u;
  const texts = [];
  for (const el of Array.from(document.querySelectorAll('[dir="auto"]'))) {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') continue;
    // the outermost element of a text: nested runs are read with it
    if (el.parentElement && el.parentElement.closest('[dir="auto"]')) continue;
    if (!(el.textContent || '').trim() || glyphsOnly.test(el.textContent)) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (el.closest('[aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    if (r.bottom <= 0 || r.top >= innerHeight) continue; // scrolled out of sight
    if (!onTop(el, r)) continue;
    texts.push({ el, r });
  }
  for (const { el, r } of texts) {
    const style = getComputedStyle(el);
    const cut = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    // a word wider than its box, where the text is meant to wrap
    if (!cut && el.scrollWidth > el.clientWidth + 1) {
      faults.push(name(el) + ' runs out of its box (' + el.scrollWidth + ' > ' + el.clientWidth + ')');
    }
    // a label cut short with an ellipsis: a few words, or a field's label, whatever its length
    // (a fixed text of the screen, where running text may be clamped to a few lines)
    const words = (el.textContent || '').trim().split(/\s+/).length;
    const fieldLabel = /-label-(in)?active$/.test(el.getAttribute('data-testid') || '');
    if (cut && (words <= 3 || fieldLabel) && el.scrollWidth > el.clientWidth + 1) {
      faults.push(name(el) + ' is cut short (' + el.scrollWidth + ' > ' + el.clientWidth + ')');
    }
    // a word broken over two lines: its box is too narrow for it
    if (!cut) {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let broken = '';
      for (let node = walker.nextNode(); node && !broken; node = walker.nextNode()) {
        for (const word of node.data.matchAll(/[^\s/\u2010-\u2014-]{2,}/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const boxes = Array.from(range.getClientRects()).filter((box) => box.width > 0);
          const tops = boxes.map((box) => box.top);
          const lines = boxes.length ? Math.max(...tops) - Math.min(...tops) : 0;
          if (boxes.length > 1 && lines > boxes[0].height / 2) {
            broken = word[0];
            break;
          }
        }
      }
      if (broken) faults.push(name(el) + ' breaks the word "' + broken + '" over two lines');
    }
    if (r.left < -1 || r.right > innerWidth + 1) {
      faults.push(name(el) + ' runs off the screen (' + Math.round(r.left) + '..' + Math.round(r.right) + ')');
    }
    // cut by the nearest frame that hides what it does not hold
    for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
      const s = getComputedStyle(at);
      if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
      if (!/hidden|clip/.test(s.overflowX + s.overflowY)) continue;
      const f = at.getBoundingClientRect();
      const over = Math.max(f.top - r.top, r.bottom - f.bottom, f.left - r.left, r.right - f.right);
      if (over > 1) faults.push(name(el) + ' is cut by its frame by ' + Math.round(over) + ' px');
      break;
    }
  }
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i];
      const b = texts[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 2 && h > 2) {
        faults.push(name(a.el) + ' lies over ' + name(b.el) + ' (' + Math.round(w) + 'x' + Math.round(h) + ' px)');
      }
    }
  }
  return faults;
})()`;

/**
 * The size a field's label is seen at, in px, by its text: its size of text times the scale it is
 * drawn at (the field shrinks a floating label by a transform). The label seen, of the two the
 * field draws, is the one not faded out.
 */
async function fieldLabelPx(page: Page, text: string): Promise<number> {
  // The callback runs inside the page and cannot see variables of this function, so the text is
  // handed over as an argument.
  return page.evaluate((wanted) => {
    const labels = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid$="-label-active"], [data-testid$="-label-inactive"]',
      ),
    ).filter(
      (el) =>
        (el.textContent || '').trim() === wanted &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        parseFloat(getComputedStyle(el).opacity) > 0.5,
    );
    const el = labels[0];
    // No label in sight gives -1, which is far from both expected sizes, so the caller's check
    // fails and prints it.
    if (!el) return -1;
    // The size of text is read from the element that holds the text, inside the label, and from
    // the label itself when there is none.
    const inner = el.querySelector<HTMLElement>('[dir="auto"], span') ?? el;
    // getBoundingClientRect counts transforms and offsetHeight does not, so their quotient is the
    // scale drawn. A label laid out 24 px high and seen at 18 px gives 0.75, and text of 16 px
    // then counts as 12 px.
    const shrink = el.getBoundingClientRect().height / el.offsetHeight;
    return parseFloat(getComputedStyle(inner).fontSize) * shrink;
  }, text);
}

/** The size a label floats at above typed text, and rests at in an empty field, at `scale`. */
function labelSizesAt(scale: number) {
  // The sum comes to px times scale, rounded. At 1.6 a floating label is 12 + 7.2 = 19.2, so 19
  // px, and a resting one is 16 + 9.6 = 25.6, so 26 px; at 1 they stay 12 and 16.
  const grown = (px: number) => Math.round(px + (scale - 1) * px);
  return { floating: grown(12), resting: grown(16) };
}

/** The text faults on screen now, one line each. */
async function textFaults(page: Page): Promise<string[]> {
  // The script is one expression that calls itself, so evaluate returns its array; the type
  // argument is only stated here and not checked at run time.
  return page.evaluate<string[]>(TEXT_FAULTS);
}

/** Reads the screen after it settles: a screenshot, then the faults, listed by screen. */
async function look(t: JourneyContext, label: string, scale: number, faults: string[]) {
  // Text caught in the middle of a slide would measure as off the screen or over another text, so
  // transitions get 700 ms to end.
  await t.page.waitForTimeout(700);
  // The scale is part of the name so that the second tour does not write over the first one's
  // pictures, as in landing-1x and landing-1.6x.
  await t.screenshot(`${label}-${scale}x`);
  for (const fault of await textFaults(t.page)) {
    // Adds to the caller's list and does not throw, so the tour goes on. The line is also printed
    // right away, and is thus seen even if a later step stops the tour before the list is thrown.
    faults.push(`${label}: ${fault}`);
    console.log(`    ${scale}× ${label}: ${fault}`);
  }
}

/** Sets chromium's default text size, as the browser's font-size setting does. */
async function setTextSize(t: JourneyContext, scale: number) {
  // The command belongs to Chromium's DevTools protocol, so this works in no other browser engine.
  // It takes whole pixels: 16 × 1.6 = 25.6 is sent as 26.
  const cdp = await t.context.newCDPSession(t.page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * scale) } });
}

/**
 * Builds the tour for one scale. Each run starts its own fault list and passes only if that list
 * is still empty at the end; the whole tour shares one limit of five minutes.
 */
function everyScreenAt(scale: number): Journey {
  return {
    name: `every screen at ${scale}× text on a 390-px screen`,
    timeout: 300000,
    async run(t) {
      const { page } = t;
      const faults: string[] = [];
      // Set before the page loads, so the app starts with this size already in force, as it would
      // for a user who chose it earlier.
      await setTextSize(t, scale);

      t.step('the landing page');
      await page.goto(t.appUrl);
      await byTestId(page, 'landing-sign-in').waitFor();
      const root = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
      // Proves that the setting took hold before anything is judged by it. At 1.6 the root should
      // be near 25.6 px and the rounded 26 is 0.4 away, within the 0.6 allowed; an unchanged 16 px
      // would be 9.6 away.
      if (Math.abs(parseFloat(root) - 16 * scale) > 0.6) fail(`the root text is ${root}`);
      await look(t, 'landing', scale, faults);

      t.step('the sign-in page');
      await byTestId(page, 'landing-sign-in').click();
      await page.getByLabel('Email/ Username', { exact: true }).waitFor();
      await look(t, 'sign-in', scale, faults);

      t.step('the home feed and its cards');
      // Only the user name is filled for now, so both label states are on screen together: this
      // field's label floats while the empty password field's label rests.
      await page.getByLabel('Email/ Username', { exact: true }).fill(SEED_ACCOUNTS.editor.username);
      t.step('a field label floats above typed text at the grown size');
      // While a label is still moving its scale lies between the two sizes, so the measurement
      // waits for it to arrive.
      await page.waitForTimeout(400);
      const sizes = labelSizesAt(scale);
      const floating = await fieldLabelPx(page, 'Email/ Username');
      const resting = await fieldLabelPx(page, 'Password');
      // One pixel of slack takes up the rounding. With the browser's text at 26 px, a 12-px label
      // grows to 19.5 px where labelSizesAt says 19.
      if (Math.abs(floating - sizes.floating) > 1) {
        fail(`the floating label is ${floating.toFixed(1)} px, not ${sizes.floating} px`);
      }
      if (Math.abs(resting - sizes.resting) > 1) {
        fail(`the empty field's label is ${resting.toFixed(1)} px, not ${sizes.resting} px`);
      }
      await page.getByLabel('Password', { exact: true }).fill(t.seedPassword);
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await byTestId(page, 'feed-list').first().waitFor();
      // The list may be there before its cards, so a first card is awaited too; otherwise look
      // could read an empty feed and find no fault.
      await page.locator('[data-testid^="open-activity-"]').first().waitFor();
      await look(t, 'feed', scale, faults);
      await shown(page, 'feed-tab-1').click();
      await look(t, 'feed-following', scale, faults);
      // Goes back to the first tab, from which the next step opens an activity.
      await shown(page, 'feed-tab-0').click();

      t.step('an activity in full');
      await page.locator('[data-testid^="open-activity-"]:visible').first().click();
      await shown(page, 'reply-input').waitFor();
      await look(t, 'detail', scale, faults);
      await shown(page, 'back-button').click();
      await byTestId(page, 'feed-list').first().waitFor();

      t.step('the post form');
      await shown(page, 'post-fab').click();
      await page.waitForTimeout(500);
      await look(t, 'composer-menu', scale, faults);
      await shown(page, 'open-post-form').click();
      await shown(page, 'post-input').waitFor();
      await look(t, 'composer-post', scale, faults);
      await page.getByRole('button', { name: 'Close the post form' }).click();
      // The locator matches visible elements only, so this wait ends whether the input was removed
      // or merely hidden.
      await shown(page, 'post-input').waitFor({ state: 'hidden' });

      t.step('the article form');
      await shown(page, 'post-fab').click();
      await page.waitForTimeout(500);
      await shown(page, 'open-article-form').click();
      await page.waitForTimeout(500);
      await look(t, 'composer-article', scale, faults);
      // The article form is read a second time on a 320-px screen. The height is kept, or 844 if
      // no viewport is set, and the old size is put back so that later screens are measured at the
      // usual width.
      const wide = page.viewportSize();
      await page.setViewportSize({ width: 320, height: wide?.height ?? 844 });
      await look(t, 'composer-article-320', scale, faults);
      if (wide) await page.setViewportSize(wide);
      await page.getByRole('button', { name: 'Close the article form' }).click();
      await page.waitForTimeout(500);

      t.step('the campus tab');
      await page.getByRole('tab', { name: 'Campus' }).click();
      // No element is awaited on this screen, so the pause inside look is all the time it gets to
      // draw.
      await look(t, 'campus', scale, faults);

      t.step('the notifications');
      await page.getByRole('tab', { name: 'Notifications' }).click();
      await look(t, 'notifications', scale, faults);
      await page.getByRole('tab', { name: 'Feeds' }).click();

      t.step('the profile');
      await shown(page, 'navbar-profile').click();
      await shown(page, 'profile-edit').waitFor();
      await look(t, 'profile', scale, faults);
      await shown(page, 'profile-edit').click();
      await shown(page, 'edit-username').waitFor();
      await look(t, 'profile-edit', scale, faults);
      // Loading the app again leaves the edit form in one go, whatever lies under it. The feed
      // then has to come back without a new sign-in, so this relies on the session outliving a
      // reload.
      await page.goto(t.appUrl);
      await byTestId(page, 'feed-list').first().waitFor();

      t.step('the search');
      await shown(page, 'navbar-search').click();
      await page.getByText('Recent', { exact: true }).waitFor();
      await look(t, 'search', scale, faults);
      await shown(page, 'search-input').fill('Libraries');
      await page.keyboard.press('Enter');
      // No result is awaited by name, so this pause and the one in look, 1.5 seconds together, are
      // the time the search has to answer.
      await page.waitForTimeout(800);
      await look(t, 'search-results', scale, faults);
      await page.goto(t.appUrl);
      await byTestId(page, 'feed-list').first().waitFor();

      t.step('the settings');
      await shown(page, 'navbar-settings').click();
      await shown(page, 'Settings').waitFor();
      await look(t, 'settings', scale, faults);

      t.step('the events, acting as the organization');
      await byTestId(page, 'settings-switch-account').click();
      await byTestId(page, `act-as-${DEZ}`).click();
      // The switcher has to be gone and the tab present before the navbar is pressed, or the press
      // could come while the account is still changing.
      await byTestId(page, 'account-switcher').waitFor({ state: 'detached' });
      await byTestId(page, 'tab-HomBNe').first().waitFor();
      await shown(page, 'navbar-settings').click();
      await byTestId(page, 'settings-events').click();
      await byTestId(page, 'events-list').waitFor();
      await look(t, 'events', scale, faults);
      await byTestId(page, 'events-add').click();
      await byTestId(page, 'event-title').waitFor();
      await look(t, 'event-form', scale, faults);
      await shown(page, 'back-button').click();
      await byTestId(page, 'events-list').waitFor();
      // Takes the first event by its numbered test id. The pattern lets events-12 through and
      // keeps out events-list and events-add, which share the prefix.
      const id = await page
        .locator('[data-testid^="events-"]')
        .evaluateAll(
          (els) =>
            els
              .map((el) => el.getAttribute('data-testid') ?? '')
              .find((testId) => /^events-\d+$/.test(testId)) ?? '',
        );
      // evaluateAll does not wait for matches, so a list without events gives an empty id and ends
      // the tour here.
      if (!id) fail('the dashboard lists no event');
      await byTestId(page, id).click();
      await look(t, 'events-card', scale, faults);

      if (faults.length) fail(`text faults at ${scale}×:\n${faults.join('\n')}`);
    },
  };
}

/**
 * Scale 1 serves as the baseline: a fault seen only at 1.6 comes from the grown text, and one seen
 * at both does not.
 */
const journeys: Journey[] = [everyScreenAt(1), everyScreenAt(1.6)];

export default journeys;
