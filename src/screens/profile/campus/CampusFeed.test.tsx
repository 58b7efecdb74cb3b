/*
 * Runs the campus tab against canned answers to check when its composer is offered and when a new
 * article appears. In openCampus two responders share one variable: CreateArticle sets it and
 * fetchFeed puts it ahead of the starting articles, so only a feed request made after the publish
 * can return it. This lets the second test tell a list changed locally from one requested again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { umbrella } from '../../../../test/accounts';
import { renderWithApp } from '../../../../test/renderWithApp';
import { LAZY_LOAD_WAIT } from '../../../../test/waits';
import type { College } from '../../../graphql/types';
import { account, article, page } from '../../feed/testing/fixtures';
import TopTab from './TopTab';

// The sheets show exactly while they are asked to, without the slide animations' delays.
jest.mock('react-native-modal', () => require('../../../../test/plainModal'));

const GHANA: College = {
  __typename: 'College',
  id: 'ug',
  name: 'University of Ghana',
  organizations: [],
};
/**
 * The college id matches GHANA, the one college the responders list.
 */
const me = account('me', { college: { id: 'ug' } });
const writer = account('w1');

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/** The campus tab over a server whose Ghana feed gains the article once it is published. */
async function openCampus(startWith: ReturnType<typeof article>[]) {
  let published: ReturnType<typeof article> | undefined;
  const view = renderWithApp(TopTab, {
    context: { user: me, currentUser: me },
    responders: {
      fetchAllColleges: { data: { fetchAllColleges: [GHANA] } },
      // A function, so `published` is read at each request; a fixed object would keep the feed as
      // it was at the start.
      fetchFeed: () => ({
        data: { fetchFeed: page(published ? [published, ...startWith] : startWith, 1, false) },
      }),
      fetchOrganizations: { data: { fetchOrganizations: [] } },
      fetchUmbrellaOrganizations: { data: { fetchUmbrellaOrganizations: [umbrella()] } },
      // Stores the article before answering, so any feed request that follows the publish includes
      // it.
      CreateArticle: (variables) => {
        const { title } = variables.articleInput as { title: string };
        published = article('new', me, { title });
        return { data: { createArticle: published } };
      },
    },
  });
  await settle();
  return view;
}

describe('CampusFeed', () => {
  it('offers the composer under the welcome texts of a college without articles', async () => {
    await openCampus([]);
    expect(screen.getByText('Welcome to the university page!')).toBeTruthy();
    fireEvent.press(screen.getByTestId('post-fab'));
    expect(screen.getByRole('button', { name: 'Write an article' })).toBeTruthy();
  });

  it('closes the form after a publish without adding it; a pull asks and shows it first', async () => {
    const view = await openCampus([article('old', writer, { title: 'Older news' })]);
    await screen.findByText('Older news');
    fireEvent.press(screen.getByTestId('post-fab'));
    // The query also accepts a button hidden from accessibility, which the default would skip.
    fireEvent.press(screen.getByTestId('open-article-form', { includeHiddenElements: true }));
    fireEvent.changeText(
      await screen.findByTestId('article-title', {}, LAZY_LOAD_WAIT),
      'Fresh news',
    );
    fireEvent.press(screen.getByTestId('create-article'));
    // Waiting for the form to close comes first: checked before the publish finished, the absence
    // of 'Fresh news' would prove nothing. A count still at 1 shows that publishing did not
    // request the feed again.
    await waitFor(() => expect(screen.queryByTestId('article-title')).not.toBeOnTheScreen());
    expect(screen.queryByText('Fresh news')).not.toBeOnTheScreen();
    expect(view.named('fetchFeed')).toHaveLength(1);

    // Calls the list's refresh handler directly in place of a pull gesture.
    await act(async () => {
      screen.getByTestId('feed-list').props.onRefresh();
    });
    // A function, so each `waitFor` attempt reads the screen anew. The pattern matches both
    // titles, and the array comparison checks their order too.
    const titles = () => screen.getAllByText(/news$/).map((node) => node.props.children);
    await waitFor(() => expect(titles()).toEqual(['Fresh news', 'Older news']));
    // One request from opening the tab and one from the pull.
    expect(view.named('fetchFeed')).toHaveLength(2);
  });
});
