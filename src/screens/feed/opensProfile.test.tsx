/*
 * Renders cards, details and an account row, presses an avatar or a name, and checks the call to
 * `navigate`. Feed cases go through `renderFeed`; the detail, reply and row cases are rendered
 * directly with `renderWithApp`. The article card is the exception among them: its author row
 * leads to the article.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import type { Account, Organization } from '../../graphql/types';
import { AvatarRow } from '../profile/AvatarRow';
import { ArticleDetail } from './ArticleDetail';
import { ActivityContext } from './FeedContext';
import { Reply } from './Reply';
import { account, article, post, reply, repost } from './testing/fixtures';
import { renderFeed } from './testing/renderFeed';

/**
 * Each account has its own name, because `getByText` and `getByRole` throw when more than one
 * element matches.
 */
const me = account('me');
const author = account('a1', { name: 'Ama Owusu', username: 'ama' });
const reposter = account('r1', { name: 'Kofi Mensah' });
const replier = account('d1', { name: 'Esi Badu', username: 'esi' });
const writer = account('w1', { name: 'Yaw Boateng', username: 'yaw' });

/**
 * Compares only id, name and type, so other fields of the record may differ without failing the
 * feed cases.
 */
const opened = (shown: Account) => [
  'Profile',
  expect.objectContaining({ id: shown.id, name: shown.name, __typename: shown.__typename }),
];

describe('every avatar and name of the cards opens the profile with the record and its id', () => {
  // The targets are functions because the table is built before anything is rendered; each runs
  // only after its own render.
  it.each<[string, () => ReturnType<typeof screen.getByText>, Account]>([
    [
      'a post author’s avatar',
      () => screen.getByRole('button', { name: 'Profile of Ama Owusu' }),
      author,
    ],
    ['a post author’s names', () => screen.getByText('Ama Owusu'), author],
    ['the reposting account', () => screen.getByText('Kofi Mensah reposted'), reposter],
  ])('%s', async (_case, target, shown) => {
    const view = await renderFeed(
      [post('p1', author), repost('rp1', post('p2', writer), reposter)],
      { user: me },
    );
    fireEvent.press(target());
    expect(view.navigate).toHaveBeenCalledWith(...opened(shown));
  });

  it('an organization’s post shows its author, who opens its profile', async () => {
    // The type name comes after the spread, so it replaces the one from the account fixture.
    const club: Organization = {
      ...account('o1', { name: 'Chess Club', username: 'chess' }),
      __typename: 'Organization',
    };
    const view = await renderFeed([post('p9', club as unknown as typeof author)], { user: me });
    expect(screen.getByText('@chess')).toBeTruthy();
    fireEvent.press(screen.getByText('Chess Club'));
    expect(view.navigate).toHaveBeenCalledWith(...opened(club));
  });

  it('the article card’s author row opens the article instead', async () => {
    // The second check matters: a press that opened both the article and the profile would pass
    // the first one.
    const view = await renderFeed([article('ar1', writer)], { user: me });
    fireEvent.press(screen.getByText('Yaw Boateng'));
    expect(view.navigate).toHaveBeenCalledWith('ShowActivity', { activityId: 'ar1' });
    expect(view.navigate).not.toHaveBeenCalledWith('Profile', expect.anything());
  });

  it.each([
    [
      'the article detail’s author avatar',
      'ar1',
      () => screen.getByRole('button', { name: 'Profile of Yaw Boateng' }),
      writer,
    ],
    ['the article detail’s author names', 'ar1', () => screen.getByText('@yaw'), writer],
    [
      'a reply author’s avatar',
      're1',
      () => screen.getAllByRole('button', { name: 'Profile of Esi Badu' }).at(-1)!,
      replier,
    ],
    ['a reply author’s names', 're1', () => screen.getByText('@esi'), replier],
  ])('%s', (_case, id, target, shown) => {
    // The id in the table picks the fixture: 'ar1' gives the article, and any other id gives the
    // reply.
    const item = id === 'ar1' ? article('ar1', writer) : reply('re1', replier);
    const view = renderWithApp(
      <ActivityContext.Provider
        value={{ item, isRepost: false, setItem: () => undefined, handleDelete: () => undefined }}
      >
        {item.__typename === 'Article' ? <ArticleDetail item={item} /> : <Reply item={item} />}
      </ActivityContext.Provider>,
      { context: { user: me, currentUser: me } },
    );
    fireEvent.press(target());
    // Stricter than `opened`: the whole record must match, and an extra field with a value would
    // fail.
    expect(view.navigate).toHaveBeenCalledWith('Profile', { ...shown, id: shown.id });
  });

  it('an account row’s name', () => {
    const club: Organization = {
      ...account('o1', { name: 'Chess Club' }),
      __typename: 'Organization',
    };
    // The row is rendered without an `ActivityContext`, unlike the article detail and the reply.
    const view = renderWithApp(<AvatarRow account={club} />, {
      context: { user: me, currentUser: me },
    });
    // Here the target has the role of a link, whereas the avatars above are found as buttons.
    fireEvent.press(screen.getByRole('link', { name: 'Profile of Chess Club' }));
    expect(view.navigate).toHaveBeenCalledWith('Profile', { ...club, id: 'o1' });
  });
});
