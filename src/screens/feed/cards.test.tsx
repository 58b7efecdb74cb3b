/*
 * Renders post, article and reply cards inside an ActivityContext and checks what assistive
 * technology and the image loader receive from them. A shared table runs each kind of card through
 * the naming and nesting checks. The picture tests then follow the source of an image: one stored
 * on our server waits for the layout to fix its width, while one from elsewhere is used unchanged.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio } from 'react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { Article } from './Article';
import { ActivityContext, type ShownActivity } from './FeedContext';
import { Post } from './Post';
import { Reply } from './Reply';
import { account, article, post, reply } from './testing/fixtures';

const me = account('me');
const ada = account('ada', { name: 'Ada Lovelace' });
const PICTURE = 'https://example.org/p.jpg';

/**
 * A card needs its item from the context as well as from its prop, so callers pass the same item
 * to both. The setter and delete handler do nothing, as no test here changes an item.
 */
function renderCard(item: ShownActivity, card: ReactElement) {
  renderWithApp(
    <ActivityContext.Provider
      value={{ item, setItem: () => undefined, handleDelete: () => undefined }}
    >
      {card}
    </ActivityContext.Provider>,
    { context: { user: me, currentUser: me } },
  );
}

/**
 * Each row holds a case name, the item, a function that draws its card and the expected name.
 * Typing the parameter as never lets functions that take different item types share one column, at
 * the cost of a cast where they are called.
 */
const cases: [string, ShownActivity, (item: never) => ReactElement, string][] = [
  [
    'a post',
    post('p1', ada, { body: 'Hello campus' }),
    (i) => <Post item={i} />,
    'Ada Lovelace: Hello campus',
  ],
  [
    'a post with only a picture',
    post('p2', ada, { body: '', image: PICTURE }),
    (i) => <Post item={i} />,
    'Ada Lovelace: Picture in the post',
  ],
  [
    'an article',
    article('a1', ada, { title: 'Exams', body: 'Dates are out' }),
    (i) => <Article item={i} />,
    'Ada Lovelace: Exams. Dates are out',
  ],
  [
    'a reply',
    reply('r1', ada, { body: 'Agreed' }),
    (i) => <Reply item={i} />,
    'Ada Lovelace: Agreed',
  ],
];

describe('activity cards', () => {
  it.each(cases)(
    '%s: the open action is named after its author and words',
    (_c, item, draw, name) => {
      renderCard(item, draw(item as never));
      expect(screen.getByTestId(`open-activity-${item.id}`).props.accessibilityLabel).toBe(name);
    },
  );

  it.each(cases)('%s: no button holds another button', (_c, item, draw) => {
    renderCard(item, draw(item as never));
    const buttons = screen.getAllByRole('button');
    // Guards the loop below, which would pass without checking anything if no buttons were found.
    expect(buttons.length).toBeGreaterThan(3);
    for (const button of buttons) {
      // The button itself is filtered out, so only buttons nested inside it count.
      const inside = within(button)
        .queryAllByRole('button')
        .filter((inner) => inner !== button);
      // Comparing labels instead of a count makes a failure name the nested buttons.
      expect(inside.map((b) => b.props.accessibilityLabel)).toEqual([]);
    }
  });

  it('names the author pictures after the account and a post picture as such', () => {
    const item = post('p3', ada, { image: PICTURE });
    renderCard(item, <Post item={item} />);
    expect(screen.getByRole('image', { name: 'Ada Lovelace' })).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Picture in the post' })).toBeTruthy();
  });

  // The width asked for is the drawn width times the pixel ratio, raised to a larger step: 292 × 3
  // = 876 asks for 960, 368 × 3 = 1104 for 1280, 292 × 2 = 584 for 640 and 150 × 2 = 300 for 320.
  it.each([
    // drawn width, pixel ratio, width asked for
    [292, 3, 960],
    [368, 3, 1280],
    [292, 2, 640],
    [150, 2, 320],
  ])(
    'drawn %i pt wide at %i× asks our server for a post or article picture %i px wide, once laid out',
    (drawn, ratio, asked) => {
      jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
      const stored = `http://localhost:4000/media/${'e'.repeat(64)}.jpg`;
      const layout = { nativeEvent: { layout: { x: 0, y: 0, width: drawn, height: 250 } } };
      const item = post('p4', ada, { image: stored });
      renderCard(item, <Post item={item} />);
      const picture = screen.getByRole('image', { name: 'Picture in the post' });
      // Without a layout the width is unknown, so no source is set and nothing is downloaded at a
      // wrong size.
      expect(picture.props.source).toBeUndefined();
      // Test renders do no layout of their own, so the event is fired by hand.
      fireEvent(picture, 'layout', layout);
      expect(screen.getByRole('image', { name: 'Picture in the post' }).props.source).toEqual({
        uri: `${stored}?w=${asked}`,
      });
      const story = article('a4', ada, { image: stored });
      renderCard(story, <Article item={story} />);
      fireEvent(screen.getByLabelText('Picture in the article'), 'layout', layout);
      expect(screen.getByLabelText('Picture in the article').props.source).toEqual({
        uri: `${stored}?w=${asked}`,
      });
    },
  );

  // No layout event is fired here: the source must be there on the first render, with no width
  // added.
  it('shows a picture from elsewhere at once, as it is', () => {
    const item = post('p5', ada, { image: PICTURE });
    renderCard(item, <Post item={item} />);
    expect(screen.getByRole('image', { name: 'Picture in the post' }).props.source).toEqual({
      uri: PICTURE,
    });
  });
});
