/*
 * Drives the report and block flows through rendered screens with scripted server answers. The
 * first group checks who gets the activity menu and its follow row, the second which report inputs
 * are sent and which sheets are presented, the third what a block does to the feed, the detail
 * screen and the log. Rows of closed sheets are found and pressed directly, so a test can start in
 * the middle of a flow; presented sheets are tracked by spying on BottomSheetModal's present.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import * as log from '../../../components/logError';
import { ICONTENT, SPAM } from './reportReasons';
import ShowActivity from '../ShowActivity';
import { account, article, page, post, repost } from '../testing/fixtures';
import { renderFeed } from '../testing/renderFeed';

const me = account('me');
const author = account('au', { name: 'Kofi Boateng' });

/** The sheets presented so far, by their identifiers. */
function presentedSheets(present: jest.SpyInstance): string[] {
  // mock.contexts holds the this of each call, here the modal instance. Sheet puts its testID on
  // the modal's single child, hence the path through props.children; a sheet without one yields an
  // empty string.
  return present.mock.contexts.map(
    (sheet) =>
      (sheet as { props: { children: { props: { testID?: string } } } }).props.children.props
        .testID ?? '',
  );
}

async function settle(ms = 30) {
  // The wait sits inside act so that state updates caused by answers arriving meanwhile are
  // flushed before the next assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('the activity menu', () => {
  it.each([
    ["another account's post", true, post('p1', author)],
    ['a post of the account acted as', false, post('p1', account('org'))],
    ['a post of the signed-in user while acting as an organization', true, post('p1', me)],
  ])('on %s: shown is %s', async (_case, shown, entry) => {
    // The signed-in user is me but the acting account is org, so a post by me counts as another
    // account's for the menu.
    await renderFeed([entry], { user: me, currentUser: account('org') });
    expect(screen.queryByTestId('menu-action-p1') !== null).toBe(shown);
    // The menu's rows are in the tree without opening it, so this row shows whether the sheet was
    // rendered at all.
    expect(screen.queryByText('Report Post') !== null).toBe(shown);
  });

  it.each([
    ['another account', post('p1', author), 'Follow Kofi Boateng'],
    ['the signed-in user, seen while acting as an organization', post('p1', me), null],
  ])('offers to follow %s only when it is not oneself', async (_case, entry, row) => {
    await renderFeed([entry], { user: me, currentUser: account('org') });
    // The pattern accepts either wording, so null means that no follow row exists; reporting stays
    // available even then.
    expect(screen.queryByText(/^(Follow|Unfollow) /)?.props.children ?? null).toBe(row);
    expect(screen.getByText('Report Post')).toBeTruthy();
  });

  it('is absent from article cards', async () => {
    await renderFeed([article('a1', author)], { user: me });
    expect(screen.queryByText('Report Post')).toBeNull();
  });

  it('opens at a tap on the ellipsis and names the author in its rows', async () => {
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    await renderFeed([post('p1', author)], { user: me });
    fireEvent.press(screen.getByTestId('menu-action-p1'));
    expect(presentedSheets(present)).toEqual(['activity-menu-sheet']);
    expect(screen.getByText('Follow Kofi Boateng')).toBeTruthy();
    // The menu row, and the button of the thanks sheet.
    expect(screen.getAllByText('Block Kofi Boateng')).toHaveLength(2);
    // This group has no afterEach that restores mocks, so the spy is removed here.
    present.mockRestore();
  });

  it('turns "Follow" into "Unfollow" at once and back when the follow fails', async () => {
    const view = await renderFeed([post('p1', author)], {
      user: me,
      responders: { follow: new Error('offline') },
    });
    fireEvent.press(screen.getByText('Follow Kofi Boateng'));
    // Checked without waiting, so the label must change before the follow request has failed.
    expect(screen.getByText('Unfollow Kofi Boateng')).toBeTruthy();
    expect(await screen.findByText('Follow Kofi Boateng')).toBeTruthy();
    expect(view.named('follow')[0].variables).toEqual({ id: 'au' });
  });
});

describe('report', () => {
  afterEach(() => jest.restoreAllMocks());

  it('"It\'s a spam" sends a report without type and presents the thanks', async () => {
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    const view = await renderFeed([post('p1', author)], {
      user: me,
      responders: {
        createReport: { data: { createReport: { __typename: 'Report', id: 'rep1' } } },
      },
    });
    fireEvent.press(screen.getByText('Report Post'));
    fireEvent.press(screen.getByText(SPAM));
    await settle();
    expect(view.named('createReport').map((r) => r.variables)).toEqual([
      { createReportInput: { reason: SPAM, activityId: 'p1' } },
    ]);
    expect(presentedSheets(present)).toEqual(['why-report-sheet', 'thanks-report-sheet']);
    expect(screen.getByText('Thanks for letting us know')).toBeTruthy();
  });

  it('inappropriate content then "Violent" sends one report with that type', async () => {
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    const view = await renderFeed([post('p1', author)], {
      user: me,
      responders: {
        createReport: { data: { createReport: { __typename: 'Report', id: 'rep1' } } },
      },
    });
    // Pressed without opening the first sheet, so why-report-sheet is absent from the list below.
    fireEvent.press(screen.getByText(ICONTENT));
    // This choice only opens the next question; the request waits for a type.
    expect(view.named('createReport')).toHaveLength(0);
    expect(presentedSheets(present)).toEqual(['type-report-sheet']);
    fireEvent.press(screen.getByText('Violent'));
    await settle();
    expect(view.named('createReport').map((r) => r.variables)).toEqual([
      { createReportInput: { reason: ICONTENT, type: 'Violent', activityId: 'p1' } },
    ]);
    expect(presentedSheets(present)).toEqual(['type-report-sheet', 'thanks-report-sheet']);
  });

  it('presents no thanks when the report fails', async () => {
    const present = jest.spyOn(BottomSheetModal.prototype, 'present');
    await renderFeed([post('p1', author)], {
      user: me,
      responders: { createReport: new Error('x') },
    });
    fireEvent.press(screen.getByText(SPAM));
    await settle();
    // Pressing SPAM directly presents nothing by itself, so any call here would be the thanks
    // sheet.
    expect(present).not.toHaveBeenCalled();
  });

  it('reports the reposted post of a Repost entry and offers to block its author', async () => {
    const view = await renderFeed([repost('r1', post('p9', author))], {
      user: me,
      responders: {
        createReport: { data: { createReport: { __typename: 'Report', id: 'rep1' } } },
      },
    });
    fireEvent.press(screen.getByText(SPAM));
    await settle();
    // The id is that of the inner post p9, not of the wrapping entry r1.
    expect(view.named('createReport')[0].variables).toEqual({
      createReportInput: { reason: SPAM, activityId: 'p9' },
    });
    expect(
      screen.getByText(
        'Kofi Boateng will not be able to follow you, send you messages or view your content. You will no longer see posts or receive notifications from Kofi Boateng',
      ),
    ).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Block Kofi Boateng' })).toHaveLength(2);
  });
});

describe('block', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('from the home feed refetches the selected tab from page 1', async () => {
    // Counts requests, not pages, so that page 1 can answer differently the second time: request 1
    // gives p1, request 2 (page 2) gives p2, request 3 (page 1 again) gives fresh.
    let served = 0;
    const view = await renderFeed([], {
      user: me,
      responders: {
        fetchGlobalFeed: (variables) => {
          served += 1;
          const n = (variables.paginateObject as { page: number }).page;
          const docs =
            served === 1
              ? [post('p1', author)]
              : n === 1
                ? [post('fresh', author)]
                : [post('p2', author)];
          return { data: { fetchGlobalFeed: page(docs, n, true) } };
        },
        blockAccount: { data: { blockAccount: { __typename: 'Block', id: 'b1' } } },
      },
    });
    await screen.findByText('Body of p1');
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached', { distanceFromEnd: 1 });
    await screen.findByText('Body of p2');
    // Index 0 picks one of the two controls with this text, in the menu and in the thanks sheet.
    fireEvent.press(screen.getAllByText('Block Kofi Boateng')[0]);
    await settle();
    expect(view.named('blockAccount')[0].variables).toEqual({ accountId: 'au' });
    expect(view.named('fetchGlobalFeed').map((r) => r.variables)).toEqual([
      { paginateObject: { page: 1 } },
      { paginateObject: { page: 2 } },
      { paginateObject: { page: 1 } },
    ]);
    expect(screen.getByText('Body of fresh')).toBeTruthy();
    // The refetch replaces the loaded pages, so p2 from page 2 must be gone.
    expect(screen.queryByText('Body of p2')).toBeNull();
  });

  it('from the detail screen leaves "ShowActivity" and refreshes nothing', async () => {
    const view = renderWithApp(ShowActivity, {
      routeName: 'ShowActivity',
      params: { activityId: 'p1' },
      context: { user: me, currentUser: me },
      responders: {
        fetchPost: { data: { fetchPost: post('p1', author) } },
        fetchReplies: { data: { fetchReplies: [] } },
        blockAccount: { data: { blockAccount: { __typename: 'Block', id: 'b1' } } },
      },
    });
    // Visits Drawer and comes back to the detail screen so that there is a screen to go back to;
    // useBlock leaves only when canGoBack is true.
    act(() => view.navigationRef.navigate('Drawer'));
    act(() => view.navigationRef.navigate('ShowActivity', { activityId: 'p1' }));
    await settle();
    fireEvent.press(screen.getAllByText('Block Kofi Boateng')[0]);
    await settle();
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('Drawer');
    // A single request over the whole test shows that the block fetched the post no second time.
    expect(view.named('fetchPost')).toHaveLength(1);
  });

  it('logs a failed block and stays', async () => {
    const view = await renderFeed([post('p1', author)], {
      user: me,
      responders: { blockAccount: new Error('refused') },
    });
    fireEvent.press(screen.getAllByText('Block Kofi Boateng')[0]);
    await settle();
    expect(logSpy).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused' }));
    // Still the opening request alone: a rejected mutation skips the then handler, so neither
    // goBack nor onRefresh runs.
    expect(view.named('fetchGlobalFeed')).toHaveLength(1);
  });
});
