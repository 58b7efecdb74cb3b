/*
 * Drives an organization's events dashboard in a browser, from listing to creating, editing and
 * cancelling, and checks the dates, guests and pictures that reach the server. Each journey signs
 * in, switches to acting as an organization where it needs the dashboard, and opens that from the
 * settings page, in that order, because a student account has no "Events" row. Recorded operations
 * are cleared before a step and compared after it, which shows both that a request was sent and
 * that nothing else was. Card ids read at the start serve as the reference for later lists.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { root } from '../scripts/lib';
import { SEED_ACCOUNTS, SEED_ORGANIZATIONS } from '../server/seed/seed-accounts';
import { byTestId, type Journey, type JourneyContext } from './harness';

const JPEG = path.join(root, 'assets/images/avatar.jpg');
const PNG = path.join(root, 'assets/images/artThumb.png');
const ZONE = 'Asia/Kolkata';

function fail(message: string): never {
  throw new Error(message);
}

/** The ids of the event cards on display ("events-12"), in order. */
async function cardIds(page: Page): Promise<string[]> {
  // The prefix also catches ids such as "events-list", "events-add" and "events-12-edit". The
  // pattern keeps only those ending in digits after the prefix, and "events-12" comes out as "12".
  return page.locator('[data-testid^="events-"]').evaluateAll((els) =>
    els
      .map((el) => el.getAttribute('data-testid') ?? '')
      .filter((id) => /^events-\d+$/.test(id))
      .map((id) => id.slice('events-'.length)),
  );
}

/** Tomorrow's date in the zone, "YYYY-MM-DD". */
function tomorrowIn(zone: string): string {
  // The en-CA locale writes year-month-day. Adding 86400000 ms moves on 24 hours, and the zone
  // then picks the date: at 20:00 UTC on 1 March it is already 2 March in Kolkata, so the result
  // is 3 March.
  return new Intl.DateTimeFormat('en-CA', { timeZone: zone }).format(Date.now() + 86400000);
}

/** Acts as the organization through the settings row "Switch account". */
async function actAs(t: JourneyContext, organizationId: string) {
  t.step('the settings page');
  await byTestId(t.page, 'navbar-settings').first().click();
  t.step('the account switcher');
  await byTestId(t.page, 'settings-switch-account').click();
  await byTestId(t.page, `act-as-${organizationId}`).waitFor();
  // Checked while the switcher is open, since the choice below closes it.
  await t.axe.check();
  await byTestId(t.page, `act-as-${organizationId}`).click();
  t.step('the bottom bar again, acting as the organization');
  // The switcher has to be gone before the bar is looked for, so that the next press reaches the
  // page and not the sheet.
  await byTestId(t.page, 'account-switcher').waitFor({ state: 'detached' });
  await byTestId(t.page, 'tab-HomBNe').first().waitFor();
}

/** Settings → "Events"; waits for the list (or its emptiness) to be drawn. */
async function openDashboard(t: JourneyContext) {
  t.step('the settings page');
  await byTestId(t.page, 'navbar-settings').first().click();
  t.step('the "Events" row');
  await byTestId(t.page, 'settings-events').click();
  t.step('the dashboard');
  // Waits for the list element, not for cards. A caller that counts cards or requests needs a
  // short wait of its own.
  await byTestId(t.page, 'events-list').waitFor();
}

/** Sets a time through the picker's keyboard entry ("3", "00", PM) and confirms it. */
async function pickTime(page: Page, name: 'start' | 'finish', hour: number, marker: 'AM' | 'PM') {
  await byTestId(page, `${name}-time`).click();
  await page.getByLabel('toggle keyboard').click();
  const inputs = page.locator('input[inputmode="numeric"], input[type="number"]');
  // A focused field redraws without its leading zero, which drops a selection made before:
  // focus first, then replace the text.
  for (const [index, text] of [
    [0, String(hour)],
    [1, '00'],
  ] as const) {
    // Index 0 is the hour and index 1 the minutes, which are always set to "00" here, so this
    // helper can only choose full hours.
    await inputs.nth(index).click();
    await inputs.nth(index).fill(text);
  }
  // The picker opens on the current time: its half of the day is already chosen (and disabled).
  const half = page.getByRole('button', { name: marker, exact: true });
  if (await half.isEnabled()) await half.click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  // The picker must be gone before the next one opens, or its "Ok" button could be taken for the
  // new one's.
  await page.getByRole('button', { name: 'Ok', exact: true }).waitFor({ state: 'detached' });
}

async function pickDay(page: Page, name: 'start' | 'finish', day: string) {
  await byTestId(page, `${name}-date`).click();
  // The day is part of the test id, so it must be written as tomorrowIn writes it, "YYYY-MM-DD".
  await byTestId(page, `day-${day}`).click();
  await byTestId(page, 'date-modal').waitFor({ state: 'detached' });
}

async function addPicture(page: Page, file: string, index: number) {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'add-image').click();
  await (await chooser).setFiles(file);
  // The index is the place the new picture takes, so pictures are added in order from 0. Waiting
  // for it keeps a second choice from starting before the first is shown.
  await byTestId(page, `event-image-${index}`).waitFor();
}

/** Presses a guest's button and waits for it to read `then`. */
async function toggleGuest(page: Page, id: string, then: 'Add' | 'Remove') {
  await byTestId(page, `guest-${id}`).click();
  // The label names the next action, not the state: once it reads "Remove", the guest is on the
  // list.
  await byTestId(page, `guest-${id}`).getByText(then, { exact: true }).waitFor();
}

async function closeGuestList(page: Page) {
  // Looked up inside the picker because the page beneath has a back button with the same id.
  await byTestId(page, 'list-picker').locator('[data-testid="back-button"]').click();
  await byTestId(page, 'list-picker').waitFor({ state: 'detached' });
}

async function writeNote(page: Page, text: string) {
  await byTestId(page, 'add-note').click();
  await byTestId(page, 'event-note').fill(text);
  await byTestId(page, 'note-done').click();
  await byTestId(page, 'event-note-text').waitFor();
  await byTestId(page, 'note-modal').waitFor({ state: 'detached' });
}

/**
 * The input as sent by both the create and the update request. New pictures travel as data URLs,
 * while pictures kept on an edit travel as http addresses.
 */
interface Sent {
  title: string;
  venue: string;
  note: string;
  startDate: string;
  endDate: string;
  guests: string[];
  images: string[];
  organization?: string;
}

const DEZ = SEED_ORGANIZATIONS.dez.id;
const AMA = SEED_ACCOUNTS.verifiedStudent;

const journeys: Journey[] = [
  {
    name: 'the life of an event, on a device in India: list, read, create with pictures and guests, edit, cancel',
    timeout: 180000,
    async run(t) {
      const { page } = t;
      // The device's zone, as a phone set to India would have it.
      const cdp = await t.context.newCDPSession(page);
      // Set before sign-in, so the pages work out their dates in this zone from the start. The
      // later UTC arithmetic depends on it.
      await cdp.send('Emulation.setTimezoneOverride', { timezoneId: ZONE });

      await t.signIn(SEED_ACCOUNTS.editor.username);
      await actAs(t, DEZ);
      // Drops the requests of sign-in and of the account switch, so the list request counted below
      // belongs to the dashboard.
      t.clearOperations();
      await openDashboard(t);
      await page.waitForTimeout(500);
      const listed = t.named('fetchEventsByOrganization');
      if (listed.length !== 1) fail(`the dashboard asked for its list ${listed.length} times`);
      if (listed[0]!.variables.organizationId !== DEZ)
        fail(`the list was asked for ${String(listed[0]!.variables.organizationId)}`);
      const first = await cardIds(page);
      if (first.length !== 3) fail(`the dashboard shows ${first.length} events, not 3`);
      await t.screenshot('dashboard');

      t.step('a card, expanded');
      await byTestId(page, `events-${first[0]}`).click();
      // Matches texts ending like "3pm - 5pm GMT+5:30", with the second time optional. The offset
      // proves that the card shows times in the device's zone.
      await page
        .getByText(/\d{1,2}(am|pm)( - \d{1,2}(am|pm))? GMT\+5:30$/)
        .first()
        .waitFor();
      await page.waitForTimeout(800); // the pictures load
      await t.screenshot('card-details');

      t.step('the event form');
      t.clearOperations();
      await byTestId(page, 'events-add').click();
      await byTestId(page, 'event-title').waitFor();
      await page.waitForTimeout(500);
      if (t.named('fetchAllUsers').length !== 1)
        fail('the form did not ask for its guest list once');
      // The last five digits of the clock make the title differ between runs, so it can be
      // searched for as an exact text.
      const title = `Cultural night ${Date.now() % 100000}`;
      await byTestId(page, 'event-title').fill(title);
      await addPicture(page, JPEG, 0);
      await addPicture(page, PNG, 1);
      const day = tomorrowIn(ZONE);
      await pickDay(page, 'start', day);
      t.step('the time picker, checked as it opens');
      // Opened once just for the accessibility check and left with Escape, so pickTime starts
      // below from a closed picker.
      await byTestId(page, 'start-time').click();
      await page.getByRole('button', { name: 'Ok', exact: true }).waitFor();
      await page.waitForTimeout(400); // the picker fades in
      await t.axe.check();
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Ok', exact: true }).waitFor({ state: 'detached' });
      await pickTime(page, 'start', 3, 'PM');
      await pickDay(page, 'finish', day);
      await pickTime(page, 'finish', 5, 'PM');
      await page.getByText('3:00 PM', { exact: true }).waitFor();
      await page.getByText('5:00 PM', { exact: true }).waitFor();
      await byTestId(page, 'event-venue').fill('Great Hall');
      t.step('the guest list');
      await byTestId(page, 'add-guests').click();
      await byTestId(page, `guest-${AMA.id}`).waitFor();
      await page.waitForTimeout(600); // the sheet slides in
      await t.screenshot('guest-list');
      await byTestId(page, 'list-search').fill('am');
      await byTestId(page, `guest-${AMA.id}`).waitFor();
      await t.axe.check();
      await byTestId(page, 'list-search').fill('');
      // On, off and on again ends with the guest chosen. The check of the sent guests then expects
      // the id exactly once, so a toggle that piled up duplicates would fail.
      await toggleGuest(page, AMA.id, 'Remove');
      await toggleGuest(page, AMA.id, 'Add');
      await toggleGuest(page, AMA.id, 'Remove');
      await closeGuestList(page);
      await page.getByText('Edit Guests', { exact: true }).waitFor();
      await writeNote(page, 'Dress code: traditional');
      await t.screenshot('form-filled');

      t.step('the save');
      t.clearOperations();
      await byTestId(page, 'event-save').click();
      await page.getByText('event successfully created', { exact: true }).waitFor();
      await page.getByText(title, { exact: true }).waitFor();
      await page.waitForTimeout(500);
      const created = t.named('createEvents');
      if (created.length !== 1) fail(`createEvents was sent ${created.length} times`);
      // The names are joined in order, so a single extra request changes the text. The return to
      // the dashboard must show the new event without asking for the list again.
      const saveRequests = t.operations.map((o) => o.operationName).join();
      if (saveRequests !== 'createEvents') fail(`the save and the return sent ${saveRequests}`);
      const input = created[0]!.variables.createEventInput as Sent;
      const [y, m, d] = day.split('-').map(Number) as [number, number, number];
      // India is 5:30 ahead of UTC. For 3 PM this gives hour 10 and minute -30, which Date.UTC
      // carries back to 09:30; 5 PM becomes 11:30 the same way. Months count from 0, hence m - 1.
      const startUtc = new Date(Date.UTC(y, m - 1, d, 15 - 5, 0 - 30)).toISOString();
      const endUtc = new Date(Date.UTC(y, m - 1, d, 17 - 5, 0 - 30)).toISOString();
      if (input.startDate !== startUtc || input.endDate !== endUtc)
        fail(`the instants sent were ${input.startDate} – ${input.endDate}`);
      if (input.organization !== DEZ) fail('the event was not created for DEZ');
      if (JSON.stringify(input.guests) !== JSON.stringify([AMA.id]))
        fail(`guests sent: ${JSON.stringify(input.guests)}`);
      if (input.note !== 'Dress code: traditional' || input.venue !== 'Great Hall')
        fail('the note or the venue was not sent as written');
      // One of the two files was a PNG, so both beginning as JPEG data shows that the conversion
      // covers it as well.
      if (
        input.images.length !== 2 ||
        !input.images.every((image) => image.startsWith('data:image/jpg;base64,/9j/'))
      )
        fail('the two pictures were not sent as JPEG data');
      const afterCreate = await cardIds(page);
      if (afterCreate.length !== 4)
        fail(`after the save the dashboard shows ${afterCreate.length}`);
      // The new card is the one id not in the first reading, so it is found without relying on
      // where the list places it.
      const createdId = afterCreate.find((id) => !first.includes(id)) ?? fail('no new card');
      await t.screenshot('created');

      t.step('editing the new event');
      t.clearOperations();
      await byTestId(page, `events-${createdId}`).click();
      await byTestId(page, `events-${createdId}-edit`).click();
      await byTestId(page, 'event-venue').waitFor();
      await page.getByText('Update', { exact: true }).waitFor();
      await byTestId(page, 'event-venue').fill('Open-air theatre');
      await byTestId(page, 'event-save').click();
      await page.getByText('event successfully updated', { exact: true }).waitFor();
      await byTestId(page, `events-${createdId}-details`)
        .getByText('Open-air theatre', { exact: true })
        .waitFor();
      const updated = t.named('updateEvents');
      if (updated.length !== 1) fail(`updateEvents was sent ${updated.length} times`);
      const update = updated[0]!.variables.updateEventsInput as Sent;
      // Pictures already stored must go back as their addresses. Data URLs here would mean the
      // edit uploads them again.
      if (update.images.length !== 2 || !update.images.every((i) => /^https?:\/\//.test(i)))
        fail(`the kept pictures were not sent as addresses: ${update.images.join(', ')}`);
      // Only the venue was edited, so the start must survive the trip from UTC to local fields and
      // back. A shift by the zone's offset would show here.
      if (update.startDate !== startUtc) fail('the unchanged start changed on the edit');
      // The guest list is answered from the cache; the dashboard is not asked again.
      const editRequests = t.operations.map((o) => o.operationName);
      if (editRequests.join() !== 'updateEvents')
        fail(`opening the form and saving sent ${editRequests.join(', ')}`);

      t.step('cancelling it');
      t.clearOperations();
      // The details are still open after the save, as the wait for the new venue showed, so the
      // card isn't pressed again: that could fold it.
      await byTestId(page, `events-${createdId}-cancel`).click();
      await page.getByText('Do you want to cancel this event?').waitFor();
      await t.screenshot('cancel-panel');
      await t.axe.check();
      await byTestId(page, 'cancel-event').click();
      await page.getByText('Event successfully canceled', { exact: true }).waitFor();
      await byTestId(page, `events-${createdId}`).waitFor({ state: 'detached' });
      // Gives a second announcement time to appear before the count, which must be exactly 1.
      await page.waitForTimeout(500);
      if ((await page.getByText('Event successfully canceled').count()) !== 1)
        fail('the cancellation was announced more than once');
      const cancelRequests = t.operations.map((o) => o.operationName).join();
      if (cancelRequests !== 'cancelEvents') fail(`the cancellation sent ${cancelRequests}`);

      t.step('the dashboard opened again');
      t.clearOperations();
      // Several mounted pages can each have a back button, and the last in the document is the one
      // pressed.
      await byTestId(page, 'back-button').last().click();
      await byTestId(page, 'settings-events').click();
      await byTestId(page, 'events-list').waitFor();
      await page.waitForTimeout(500);
      const again = await cardIds(page);
      if (again.includes(createdId)) fail('the cancelled event came back');
      // The same ids in the same order as at the start: the created event is gone, and the create,
      // edit and cancel left the others in place.
      if (again.join() !== first.join()) fail(`the list reads ${again.join()} on reopening`);
      // Reopening must be answered from what the app already holds, so the recorded list has to be
      // empty.
      if (t.operations.length) fail(`reopening sent ${t.operations.map((o) => o.operationName)}`);
    },
  },
  {
    name: 'a refused save keeps every value, and the mended form saves',
    timeout: 150000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.editor.username);
      await actAs(t, DEZ);
      await openDashboard(t);
      await byTestId(page, 'events-add').click();
      await byTestId(page, 'event-title').waitFor();
      t.step('the rules, on an empty form');
      t.clearOperations();
      // Saving the untouched form must bring up all six messages at once, and none of it may reach
      // the server.
      await byTestId(page, 'event-save').click();
      for (const text of [
        'title is a required field',
        'start date is required',
        'start time is required',
        'finish date is required',
        'finish time is required',
        'venue is a required field',
      ]) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await t.screenshot('rules');
      if (t.named('createEvents').length) fail('an invalid form was sent');
      // One character over the limit of 100. The form's own rules let it through and the request
      // is sent, which is why two createEvents are expected in the end.
      const long = 'A'.repeat(101);
      await byTestId(page, 'event-title').fill(long);
      await addPicture(page, JPEG, 0);
      // No zone is set on the device in this journey, so tomorrow is worked out in the zone of the
      // process that runs it.
      const day = tomorrowIn(Intl.DateTimeFormat().resolvedOptions().timeZone);
      await pickDay(page, 'start', day);
      await pickTime(page, 'start', 10, 'AM');
      await pickDay(page, 'finish', day);
      await pickTime(page, 'finish', 11, 'AM');
      await byTestId(page, 'event-venue').fill('Library');
      await byTestId(page, 'add-guests').click();
      await toggleGuest(page, AMA.id, 'Remove');
      await closeGuestList(page);
      await writeNote(page, 'Quiet please');

      t.step('the refusal');
      t.clearOperations();
      await byTestId(page, 'event-save').click();
      await page.getByText('Title must be at most 100 characters', { exact: true }).waitFor();
      await t.screenshot('refused');
      if ((await byTestId(page, 'event-title').inputValue()) !== long) fail('the title was lost');
      if ((await byTestId(page, 'event-venue').inputValue()) !== 'Library')
        fail('the venue was lost');
      await page.getByText('10:00 AM', { exact: true }).waitFor();
      await page.getByText('11:00 AM', { exact: true }).waitFor();
      await page.getByText('Edit Guests', { exact: true }).waitFor();
      await page.getByText('Quiet please', { exact: true }).waitFor();
      await byTestId(page, 'event-image-0').waitFor();
      // The pattern looks for the placeholder with its two spaces. A count of 0 means no date or
      // time has fallen back to being unchosen.
      if ((await page.getByText(/^Please {2}Select/).count()) !== 0) fail('a date was lost');

      t.step('the mended save');
      // Exactly at the limit, so the same form passes with the smallest change.
      await byTestId(page, 'event-title').fill('A'.repeat(100));
      await byTestId(page, 'event-save').click();
      await page.getByText('event successfully created', { exact: true }).waitFor();
      await byTestId(page, 'events-list').waitFor();
      const sent = t.named('createEvents');
      // Counted since the clearing before the refusal: one refused request and one that saved.
      if (sent.length !== 2) fail(`createEvents was sent ${sent.length} times`);
      const [refused, saved] = sent.map((o) => o.variables.createEventInput as Sent);
      // The title is blanked in both because it alone may differ. Everything else, the picture
      // data included, must be equal as JSON text.
      if (JSON.stringify({ ...refused, title: '' }) !== JSON.stringify({ ...saved, title: '' }))
        fail('the second save did not send the same values');
    },
  },
  {
    name: 'only organizations see the way in: a student has no "Events" row; Orvane sees its first ten events',
    timeout: 120000,
    async run(t) {
      const { page } = t;
      await t.signIn(SEED_ACCOUNTS.verifiedStudent.username);
      await byTestId(page, 'navbar-settings').first().click();
      // The sign-out row shows that the settings page is drawn. Without this wait the missing
      // "Events" row could simply be a page not yet there.
      await byTestId(page, 'sign-out').waitFor();
      if (await byTestId(page, 'settings-events').count()) fail('a student sees "Events"');
      await byTestId(page, 'sign-out').click();
      await page.getByText('Enter the Lumora').waitFor();

      await t.signIn(SEED_ACCOUNTS.orgOwner.username);
      await actAs(t, SEED_ORGANIZATIONS.orvane.id);
      t.clearOperations();
      await openDashboard(t);
      await page.waitForTimeout(500);
      const ids = await cardIds(page);
      // Exactly ten cards from a single list request: the dashboard stops at its first ten and
      // doesn't ask for more by itself.
      if (ids.length !== 10) fail(`Orvane's dashboard shows ${ids.length} events`);
      if (t.named('fetchEventsByOrganization').length !== 1) fail('the list was not asked once');
      await t.screenshot('orvane');
    },
  },
];

export default journeys;
