/*
 * Drives the article form through the home feed, as a user would: open it from the floating
 * button, fill it in, publish, and look at both the mutation sent and the feed afterwards. The
 * image picker is mocked and the server's answers are canned, while the form, its pickers and the
 * feed are real. The helpers carry the order the steps need: the feed must have loaded before the
 * form is opened, and the form must have closed before results are read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { umbrella } from '../../../../test/accounts';
import { renderWithApp } from '../../../../test/renderWithApp';
import { LAZY_LOAD_WAIT } from '../../../../test/waits';
import { pickImage } from '../../../components/pickImage';
import FollowFeedWithTabs from '../FollowFeedWithTabs';
import { account, article, page, post } from '../testing/fixtures';

// Only pickImage is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../../../components/pickImage', () => ({
  ...jest.requireActual('../../../components/pickImage'),
  pickImage: jest.fn(),
}));
// The sheets show exactly while they are asked to, without the slide animations' delays.
jest.mock('react-native-modal', () => require('../../../../test/plainModal'));
const picked = pickImage as jest.MockedFunction<typeof pickImage>;

const me = account('me');
const PICTURE = 'data:image/jpg;base64,BBBB';
/**
 * The id and the name differ, so a test can tell which of the two is sent as the tag.
 */
const NUGS = umbrella({ id: 'um7', name: 'National Union of Ghana Students' });

async function renderHome() {
  const view = renderWithApp(FollowFeedWithTabs, {
    routeName: 'BNav.FollowFeed',
    context: { user: me, currentUser: me },
    responders: {
      fetchGlobalFeed: { data: { fetchGlobalFeed: page([post('p1')], 1, false) } },
      fetchUmbrellaOrganizations: {
        data: { fetchUmbrellaOrganizations: [umbrella({ id: 'um1', name: 'Orvane' }), NUGS] },
      },
      // Echoes the submitted title, so the published article can be recognized in the feed by what
      // was typed.
      CreateArticle: (variables) => {
        const input = variables.articleInput as { title: string };
        return { data: { createArticle: article('art1', me, { title: input.title }) } };
      },
    },
  });
  // Waits for the feed's first page, so that the position of a new article can be compared with an
  // existing post.
  await screen.findByText('Body of p1');
  return view;
}

async function openArticleForm() {
  fireEvent.press(screen.getByTestId('post-fab'));
  // The entry is looked up even if it is hidden from accessibility at that moment, which the query
  // would otherwise skip.
  fireEvent.press(screen.getByTestId('open-article-form', { includeHiddenElements: true }));
  // the form's code loads when it first opens
  return screen.findByTestId('article-title', {}, LAZY_LOAD_WAIT);
}

/**
 * Works without waiting, because the choices are already in the app; organizations come from the
 * server and need tag instead.
 */
function choose(bar: string, name: string) {
  fireEvent.press(screen.getByTestId(bar));
  fireEvent.press(within(screen.getByTestId('list-picker')).getByText(name));
}

/** Tags the organization once the umbrella organizations have arrived. */
async function tag(name: string) {
  fireEvent.press(screen.getByTestId('select-org'));
  fireEvent.press(await within(screen.getByTestId('list-picker')).findByText(name));
}

const publish = () => fireEvent.press(screen.getByTestId('create-article'));
/**
 * The title field stands for the whole form: once it is gone, the form has closed.
 */
const formClosed = () =>
  waitFor(() => expect(screen.queryByTestId('article-title')).not.toBeOnTheScreen());

describe('ArticleForm', () => {
  // Clears the recorded calls and any unused one-time result, so that call counts start from zero
  // in each test.
  beforeEach(() => picked.mockReset());

  // Fields left alone are sent as empty strings instead of being left out or null, and the exact
  // comparison also rules out extra fields or a second mutation.
  it('sends an untouched form as exactly six empty fields', async () => {
    const view = await renderHome();
    await openArticleForm();
    publish();
    await formClosed();
    expect(view.named('CreateArticle').map((r) => r.variables)).toEqual([
      {
        articleInput: {
          title: '',
          prompt: '',
          image: '',
          text: '',
          umbrellaOrgId: '',
          authorName: '',
        },
      },
    ]);
  });

  it('sends every field as chosen, the tag as its id, and puts the article first', async () => {
    const view = await renderHome();
    await openArticleForm();
    choose('select-prompt', 'Perceptions');
    expect(screen.queryByTestId('list-picker')).not.toBeOnTheScreen();
    expect(screen.getByTestId('select-prompt')).toHaveAccessibleName('Perceptions');
    fireEvent.changeText(screen.getByTestId('article-title'), 'On the harmattan');
    // Set before the press, since the press is what calls the picker.
    picked.mockResolvedValueOnce(PICTURE);
    fireEvent.press(screen.getByTestId('pick-article-image'));
    await screen.findByTestId('article-image');
    fireEvent.changeText(screen.getByTestId('article-text'), 'Dry winds and dust.');
    fireEvent.changeText(screen.getByTestId('article-author'), 'Ama O.');
    await tag('National Union of Ghana Students');
    expect(screen.getByTestId('select-org')).toHaveAccessibleName(
      'National Union of Ghana Students',
    );
    publish();
    await formClosed();
    // The organization was picked by its name, yet the variables carry its id, um7.
    expect(view.named('CreateArticle')[0].variables).toEqual({
      articleInput: {
        title: 'On the harmattan',
        prompt: 'Perceptions',
        image: PICTURE,
        text: 'Dry winds and dust.',
        umbrellaOrgId: 'um7',
        authorName: 'Ama O.',
      },
    });
    expect(view.named('fetchUmbrellaOrganizations')).toHaveLength(1);
    // The pattern matches both the new title and the post bodies, and results come in tree order,
    // so this checks that the article stands above p1.
    expect(
      screen.getAllByText(/^On the harmattan$|^Body of p/).map((n) => n.props.children),
    ).toEqual(['On the harmattan', 'Body of p1']);
  });

  it('removes a picture with the glyph beside "Select A Thumbnail Image" without the library', async () => {
    await renderHome();
    await openArticleForm();
    picked.mockResolvedValueOnce(PICTURE);
    fireEvent.press(screen.getByRole('button', { name: 'Pick a thumbnail' }));
    await screen.findByTestId('article-image');
    fireEvent.press(screen.getByRole('button', { name: 'Remove the thumbnail' }));
    await waitFor(() => expect(screen.queryByTestId('article-image')).not.toBeOnTheScreen());
    // Still one call after two presses: the second press removed the picture without opening the
    // library.
    expect(picked).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Pick a thumbnail' })).toBeOnTheScreen();
  });

  it('reopens after a publish with the title and tag kept and the prompt bar reset', async () => {
    await renderHome();
    await openArticleForm();
    choose('select-prompt', 'Culture');
    fireEvent.changeText(screen.getByTestId('article-title'), 'Kente');
    fireEvent.changeText(screen.getByTestId('article-text'), 'Woven stories.');
    fireEvent.changeText(screen.getByTestId('article-author'), 'Ama');
    await tag('Orvane');
    publish();
    await formClosed();
    // The second opening separates what survives a publish, the title and the tag, from what
    // starts afresh: the prompt, the text and the author.
    await openArticleForm();
    expect(screen.getByTestId('article-title')).toHaveProp('value', 'Kente');
    expect(screen.getByTestId('select-org')).toHaveAccessibleName('Orvane');
    expect(screen.getByTestId('select-prompt')).toHaveAccessibleName('Select a prompt');
    expect(screen.getByTestId('article-text')).toHaveProp('value', '');
    expect(screen.getByTestId('article-author')).toHaveProp('value', '');
  });
});
