/*
 * Follows a post's draft between the form and the device's storage: written after a pause in
 * typing, restored later, and kept or removed on closing and sending. Unmounting the app and
 * rendering it again plays a restart, since `AsyncStorage` keeps its content while the component
 * state is lost. The tests read the stored entry directly, so they check the device as well as the
 * screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { pickImage } from '../../../components/pickImage';
import { account, post } from '../testing/fixtures';
import { openPostForm, renderFeed } from '../testing/renderFeed';

jest.mock('../../../components/pickImage', () => ({
  ...jest.requireActual('../../../components/pickImage'),
  pickImage: jest.fn(),
}));
jest.mock('react-native-modal', () => require('../../../../test/plainModal'));
const picked = pickImage as jest.MockedFunction<typeof pickImage>;

const me = account('me');
const other = account('o1');
const PNG = 'data:image/jpg;base64,AAAA';

type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

async function renderHome(responders: Responders = {}) {
  const view = await renderFeed([post('p1', other)], { user: me, responders });
  await screen.findByText('Body of p1');
  return view;
}

/**
 * The key is spelled out rather than imported, so a change to its format fails here; drafts
 * already on devices would no longer be found under a new one. The same id fills both places
 * because no separate `currentUser` is given.
 */
const postDraftKey = `draft:${me.id}:${me.id}:post:new`;
/**
 * Gives null when nothing is stored, which is how the tests recognise a draft that was removed or
 * not yet written.
 */
const storedPost = async () => {
  const text = await AsyncStorage.getItem(postDraftKey);
  return text ? (JSON.parse(text) as { fields: { body: string }; pictures: string[] }) : null;
};
const closeForm = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Close the post form' }));

/** Types a post with a picture and waits until its draft is on the device. */
async function typeDraft(body: string) {
  const field = await openPostForm();
  picked.mockResolvedValueOnce(PNG);
  fireEvent.press(screen.getByTestId('pick-post-image'));
  await screen.findByTestId('post-image');
  // The text goes in after the picture is shown, so the draft awaited below is written with both
  // in the form.
  fireEvent.changeText(field, body);
  await waitFor(async () => expect((await storedPost())?.fields.body).toBe(body));
}

describe('post drafts', () => {
  beforeEach(() => picked.mockReset());

  it('writes the draft once typing pauses, not at every key', async () => {
    await renderHome();
    const field = await openPostForm();
    fireEvent.changeText(field, 'Hel');
    fireEvent.changeText(field, 'Hello');
    // Two changes have been made and nothing is stored yet; the first entry to appear then holds
    // "Hello", the latest text.
    expect(await storedPost()).toBeNull();
    await waitFor(async () =>
      expect(await storedPost()).toEqual({ fields: { body: 'Hello' }, pictures: [] }),
    );
  });

  it('restores the text and the picture when the app opens again', async () => {
    const first = await renderHome();
    await typeDraft('Half a thought');
    // Unmounted only after `typeDraft` has seen the entry in storage, so the restored form can
    // rely on nothing but the device.
    first.unmount();
    await renderHome();
    const field = await openPostForm();
    // The draft is read asynchronously and may fill the field after it opens, hence the wait on
    // its value.
    await waitFor(() => expect(field).toHaveProp('value', 'Half a thought'));
    expect(screen.getByTestId('post-image')).toBeOnTheScreen();
  });

  it('asks on closing: "Keep draft" keeps it for the next opening', async () => {
    const first = await renderHome();
    await typeDraft('Keep me');
    closeForm();
    fireEvent.press(await screen.findByText('Keep draft'));
    await waitFor(() => expect(screen.queryByTestId('post-input')).not.toBeOnTheScreen());
    first.unmount();
    await renderHome();
    // Opening and reading are repeated together until the stored text has reached the form.
    await waitFor(async () => expect((await openPostForm()).props.value).toBe('Keep me'));
  });

  it('asks on closing: "Discard" empties the form and the device', async () => {
    await renderHome();
    await typeDraft('Forget me');
    closeForm();
    fireEvent.press(await screen.findByText('Discard'));
    // Storage is empty before the form is opened again, so the empty field is not just a draft
    // still on its way.
    await waitFor(async () => expect(await storedPost()).toBeNull());
    const field = await openPostForm();
    expect(field).toHaveProp('value', '');
    expect(screen.queryByTestId('post-image')).not.toBeOnTheScreen();
  });

  it('closes an empty form without asking', async () => {
    await renderHome();
    await openPostForm();
    closeForm();
    await waitFor(() => expect(screen.queryByTestId('post-input')).not.toBeOnTheScreen());
    // The prompt is for content worth keeping; with no text and no picture the form closes
    // straight away.
    expect(screen.queryByTestId('keep-draft-prompt')).not.toBeOnTheScreen();
  });

  // `left` is what storage must hold after the send. A kept picture is listed as the path of a
  // file ending in `0.jpg`, not as the base64 data that was picked.
  it.each([
    [
      'a successful send clears it',
      { data: { createPost: post('n1', me, { body: 'Sent' }) } },
      null,
    ],
    [
      'a failed send keeps it',
      new Error('offline'),
      { fields: { body: 'Sent' }, pictures: [expect.stringMatching(/^file:.*0\.jpg$/)] },
    ],
  ])(
    '%s',
    async (_name, answer, left) => {
      await renderHome({ createPost: answer } as Responders);
      await typeDraft('Sent');
      fireEvent.press(screen.getByTestId('create-post'));
      // In the failing case this already holds before the answer comes, because `typeDraft` stored
      // the same draft. The second comparison, 800 ms later, is the one that shows the failure
      // left it in place.
      await waitFor(async () => expect(await storedPost()).toEqual(left));
      // nothing written late brings it back
      await new Promise((resolve) => setTimeout(resolve, 800));
      expect(await storedPost()).toEqual(left);
    },
    15_000,
  );
});
