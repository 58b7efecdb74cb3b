/*
 * Renders the whole campus tab against a client that records requests and answers them from a
 * table of responders. Most cases open the tab through `openCampus`, act on it, let the answers
 * arrive with `settle`, and then compare both what is drawn and which requests went out. Answers
 * carry the college's name or id in their text, so a page showing another college's data is
 * caught. The request lists are compared whole in several cases, which makes a duplicate request
 * fail as well as a wrong one.
 */
import { gql } from '@apollo/client';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createRecordingClient } from '../../../../test/recordingLink';
import { renderWithApp } from '../../../../test/renderWithApp';
import type { College, Organization } from '../../../graphql/types';
import { account, article, page } from '../../feed/testing/fixtures';
import { FETCH_ALL_COLLEGES } from '../documents';
import TopTab from './TopTab';

function college(id: string, name: string): College {
  return { __typename: 'College', id, name, organizations: [] };
}

const ASHESI = college('ash', 'Ashesi University');
const CAPE = college('ucc', 'University of Cape Coast');
const GHANA = college('ug', 'University of Ghana');
/**
 * The order matters to the arrow cases: 'ash' has no previous college, 'ug' has no next one, and
 * 'ucc' has both.
 */
const COLLEGES = [ASHESI, CAPE, GHANA];

function org(id: string, name: string): Organization {
  // The spread comes first so that `__typename` ends as 'Organization' whatever `account` sets.
  return { ...account(id, { name, username: `org${id}` }), __typename: 'Organization' };
}

/** Each college's articles and organizations, told apart by name. */
function responders(colleges: College[] = COLLEGES) {
  return {
    fetchAllColleges: { data: { fetchAllColleges: colleges } },
    fetchFeed: (variables: Record<string, unknown>) => {
      const name = variables.collegeName as string | undefined;
      // A request without a college name gets an empty page, so a headline can only come from a
      // request that named its college; 'University of Ghana' yields 'News of University of
      // Ghana'.
      const docs = name ? [article(`a-${name}`, account('w1'), { title: `News of ${name}` })] : [];
      return { data: { fetchFeed: page(docs, 1, false) } };
    },
    fetchOrganizations: (variables: Record<string, unknown>) => {
      const id = variables.college as string | undefined;
      return { data: { fetchOrganizations: id ? [org(`o-${id}`, `Club of ${id}`)] : [] } };
    },
  };
}

async function openCampus(
  options: { colleges?: College[]; collegeId?: string | null; extra?: object } = {},
) {
  // `null` means an account without a college, while an option left out falls back to 'ug'. The
  // separate test for `null` is needed because `??` treats both alike.
  const me = account('me', {
    college: options.collegeId === null ? null : { id: options.collegeId ?? 'ug' },
  });
  // `extra` is spread last, so a case can replace one responder and keep the others.
  const view = renderWithApp(TopTab, {
    context: { user: me, currentUser: me },
    responders: { ...responders(options.colleges), ...options.extra },
  });
  await settle();
  return view;
}

/** Lets the answers in flight arrive and the screen redraw, a few turns over (a busy machine). */
async function settle() {
  // Four turns of 25 ms give at least 100 ms, enough rounds for a request that is sent only after
  // an earlier answer has been drawn. Each wait sits in `act`, so the state changes it causes are
  // applied before the next turn.
  for (let turn = 0; turn < 4; turn += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 25));
    });
  }
}

const collegeName = () => screen.getByTestId('college-name');

/** The page behind the other top tab is built but hidden from assistive technology. */
const hidden = { includeHiddenElements: true };

let log: jest.SpyInstance;
beforeEach(() => {
  // Keeps the test output quiet, and lets a case check what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('TopTab', () => {
  it.each([
    ['the account college when listed', 'ucc', 'University of Cape Coast'],
    ['the first college for an account without one', null, 'Ashesi University'],
    ['the first college when the account college is not listed', 'elsewhere', 'Ashesi University'],
  ])('opens on %s', async (_case, collegeId, name) => {
    await openCampus({ collegeId });
    expect(collegeName()).toHaveTextContent(name);
  });

  it('asks for the default college feed and organizations with exactly these variables', async () => {
    const view = await openCampus();
    expect(view.named('fetchAllColleges')).toHaveLength(1);
    // Comparing the whole list also fails on a second request, or on one sent before the college
    // name was known.
    expect(view.named('fetchFeed').map((request) => request.variables)).toEqual([
      { collegeName: 'University of Ghana', paginateObject: { page: 1 } },
    ]);
    expect(view.named('fetchOrganizations').map((request) => request.variables)).toEqual([
      { college: 'ug' },
    ]);
    expect(log).toHaveBeenCalledWith('fetching orgs');
    expect(await screen.findByText('News of University of Ghana')).toBeTruthy();
  });

  // The last column is how many times the headline is drawn: 0 when the college list fails, since
  // `TopTab` then draws only its bare frame.
  it.each([
    ['the colleges never come', { fetchAllColleges: new Error('slow network') }, 0],
    ['the colleges come', {}, 1],
  ])(
    'with the own college known, asks for its page and organizations with the colleges (%s)',
    async (_case, extra, shown) => {
      // The client is made by hand here so that its cache can be filled before the first render.
      const recording = createRecordingClient({ ...responders(), ...extra });
      // The account holds only the college's id, but the feed is asked for by name, so the name
      // has to be in the cache beforehand.
      recording.cache.writeFragment({
        id: recording.cache.identify({ __typename: 'College', id: 'ug' }),
        fragment: gql`
          fragment KnownCollege on College {
            id
            name
          }
        `,
        data: { __typename: 'College', id: 'ug', name: 'University of Ghana' },
      });
      const me = account('me', { college: { id: 'ug' } });
      renderWithApp(TopTab, { context: { user: me, currentUser: me }, client: recording.client });
      await settle();
      // In the failing case no page is mounted, so the last two requests can only come from the
      // prefetch. In the other case the pages do mount, and the same three entries show that they
      // did not ask again.
      expect(recording.requests.map((r) => [r.operationName, r.variables])).toEqual([
        ['fetchAllColleges', {}],
        ['fetchFeed', { collegeName: 'University of Ghana', paginateObject: { page: 1 } }],
        ['fetchOrganizations', { college: 'ug' }],
      ]);
      expect(screen.queryAllByText('News of University of Ghana')).toHaveLength(shown);
    },
  );

  // The last two columns say whether the previous and the next arrow are expected.
  it.each([
    ['the first college', COLLEGES, 'ash', false, true],
    ['a middle college', COLLEGES, 'ucc', true, true],
    ['the last college', COLLEGES, 'ug', true, false],
    ['the only college', [CAPE], 'ucc', false, false],
  ])(
    'on %s shows the arrows that lead somewhere',
    async (_case, colleges, collegeId, prev, next) => {
      await openCampus({ colleges, collegeId });
      // The query gives an element or null, which `!!` turns into the boolean of the table.
      expect(!!screen.queryByTestId('prevCollege')).toBe(prev);
      expect(!!screen.queryByTestId('nextCollege')).toBe(next);
    },
  );

  it('moves both pages with the arrows, and back to a college seen before asks nothing', async () => {
    const view = await openCampus();
    // The organizations page is not the focused tab, so its rows are found only with `hidden`.
    expect(await screen.findByTestId('avatar-row-o-ug', hidden)).toBeTruthy();
    fireEvent.press(screen.getByTestId('prevCollege'));
    expect(await screen.findByText('News of University of Cape Coast')).toBeTruthy();
    expect(collegeName()).toHaveTextContent('University of Cape Coast');
    expect(await screen.findByTestId('avatar-row-o-ucc', hidden)).toBeTruthy();
    expect(screen.queryByTestId('avatar-row-o-ug', hidden)).toBeNull();

    fireEvent.press(screen.getByTestId('nextCollege'));
    await settle();
    expect(collegeName()).toHaveTextContent('University of Ghana');
    expect(screen.getByText('News of University of Ghana')).toBeTruthy();
    expect(screen.getByTestId('avatar-row-o-ug', hidden)).toBeTruthy();
    // Three showings, Ghana, Cape Coast and Ghana again, leave only two requests, because the
    // return is answered from the stored result.
    expect(view.named('fetchFeed').map((request) => request.variables.collegeName)).toEqual([
      'University of Ghana',
      'University of Cape Coast',
    ]);
    expect(view.named('fetchOrganizations').map((request) => request.variables)).toEqual([
      { college: 'ug' },
      { college: 'ucc' },
    ]);
  });

  it('narrows the college picker by the typed text and moves both pages to the choice', async () => {
    const view = await openCampus();
    fireEvent.press(collegeName());
    fireEvent.changeText(screen.getByTestId('list-search'), 'Ash');
    const rows = screen.getByTestId('list-picker-rows');
    // The search is limited to the picker's rows because the bar still shows 'University of Ghana'
    // at this point.
    expect(within(rows).queryByText('University of Ghana')).toBeNull();
    fireEvent.press(within(rows).getByRole('button', { name: 'Ashesi University' }));
    await settle();
    expect(screen.queryByTestId('list-picker')).toBeNull();
    expect(collegeName()).toHaveTextContent('Ashesi University');
    // Ashesi is first in the list, so the previous arrow has to be gone.
    expect(screen.queryByTestId('prevCollege')).toBeNull();
    expect(view.named('fetchFeed').at(-1)?.variables).toEqual({
      collegeName: 'Ashesi University',
      paginateObject: { page: 1 },
    });
    expect(view.named('fetchOrganizations').at(-1)?.variables).toEqual({ college: 'ash' });
    expect(screen.getByTestId('avatar-row-o-ash', hidden)).toBeTruthy();
  });

  it('asks the server again on a pull, though the feed is stored', async () => {
    const view = await openCampus();
    await act(async () => {
      // Calls the list's handler directly instead of imitating the pull gesture.
      screen.getByTestId('feed-list').props.onRefresh();
    });
    await settle();
    // One request from opening the tab and one from the pull.
    expect(view.named('fetchFeed')).toHaveLength(2);
    expect(view.named('fetchFeed')[1].variables).toEqual({
      collegeName: 'University of Ghana',
      paginateObject: { page: 1 },
    });
  });

  it('keeps the list when a pull fails', async () => {
    let fail = false;
    const base = responders();
    await openCampus({
      extra: {
        // Reads `fail` at each request, so the same responder can answer the first load and refuse
        // the pull.
        fetchFeed: (variables: Record<string, unknown>) =>
          fail ? new Error('offline') : base.fetchFeed(variables),
      },
    });
    // Set only after the tab has opened, since there must be a list on screen for the failure to
    // leave alone.
    fail = true;
    await act(async () => {
      screen.getByTestId('feed-list').props.onRefresh();
    });
    await settle();
    // Rests on `useFeed` keeping the last data under the college's name when the result reports
    // none.
    expect(screen.getByText('News of University of Ghana')).toBeTruthy();
  });

  it('welcomes the reader to a college without articles', async () => {
    await openCampus({
      extra: { fetchFeed: { data: { fetchFeed: page([], 1, false) } } },
    });
    expect(screen.getByText('Welcome to the university page!')).toBeTruthy();
    expect(
      screen.getByText(
        'This is where everything going on your campus can be found Press the floating button below to write your first article!',
      ),
    ).toBeTruthy();
  });

  it('draws nothing while there is no college, and sends no list request', async () => {
    // An answer with an empty list leaves `colleges` at length 0, where neither the bar nor the
    // tabs are mounted.
    const view = await openCampus({ colleges: [] });
    expect(screen.queryByTestId('college-name')).toBeNull();
    expect(screen.queryByTestId('CampusFeed')).toBeNull();
    expect(view.named('fetchFeed')).toHaveLength(0);
  });

  it('lists the organizations with a follow button each, opening their profile', async () => {
    // (the empty college is checked in the next test)

    const view = await openCampus({
      extra: {
        fetchOrganizations: {
          data: { fetchOrganizations: [org('o1', 'Ashesi Design Lab'), org('o2', 'Chess Club')] },
        },
      },
    });
    // Focusing the tab makes its rows visible to the queries, so `hidden` is not needed below.
    fireEvent.press(screen.getByRole('tab', { name: 'Organizations' }));
    const row = await screen.findByTestId('avatar-row-o1');
    expect(within(row).getByText('Ashesi Design Lab')).toBeTruthy();
    expect(within(row).getByTestId('follow-button')).toHaveTextContent('Follow');
    expect(screen.getByTestId('avatar-row-o2')).toBeTruthy();
    fireEvent.press(row);
    const opened = view.navigationRef.getCurrentRoute();
    expect(opened?.name).toBe('Profile');
    // Only part of the params is compared, because `Org` passes along the other account fields
    // too.
    expect(opened?.params).toEqual(
      expect.objectContaining({ id: 'o1', name: 'Ashesi Design Lab' }),
    );
  });

  it('keeps the chosen college over redraws and goes back to the default with a new list', async () => {
    const view = await openCampus();
    // Two steps back from the last college, 'ug' to 'ucc' to 'ash', give a choice that differs
    // from the default.
    fireEvent.press(screen.getByTestId('prevCollege'));
    await settle();
    fireEvent.press(screen.getByTestId('prevCollege'));
    await settle();
    expect(collegeName()).toHaveTextContent('Ashesi University');

    await act(async () => {
      // Writing to the cache delivers a new result to the mounted query without a request, and
      // that new list is what resets the choice.
      view.client.cache.writeQuery({
        query: FETCH_ALL_COLLEGES,
        data: { fetchAllColleges: [...COLLEGES, college('new', 'Volta College')] },
      });
    });
    await settle();
    expect(collegeName()).toHaveTextContent('University of Ghana');
    // Ghana was last of three and had no next arrow; as third of four it has one, which shows that
    // the new list is in use.
    expect(screen.getByTestId('nextCollege')).toBeTruthy();
  });
});
