/*
 * Checks that `WebPagerView` changes pages through its ref, hides the other pages without
 * unmounting them and reports only real changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import WebPagerView from './WebPagerView';

describe('WebPagerView', () => {
  it('shows one page at a time, keeps the others mounted and reports each change once', () => {
    const pager = createRef<WebPagerView>();
    const onPageScroll = jest.fn();
    const onPageSelected = jest.fn();
    render(
      <WebPagerView
        ref={pager}
        initialPage={1}
        onPageScroll={onPageScroll}
        onPageSelected={onPageSelected}
      >
        <Text>first</Text>
        <Text>second</Text>
        <Text>third</Text>
      </WebPagerView>,
    );
    // Default queries skip hidden elements, so this lists visible pages only; `mounted` includes
    // the hidden ones.
    const shown = () =>
      ['first', 'second', 'third'].filter((text) => screen.queryByText(text) !== null);
    const mounted = () =>
      screen.queryAllByText(/first|second|third/, { includeHiddenElements: true });
    expect(shown()).toEqual(['second']);
    expect(mounted()).toHaveLength(3);

    act(() => pager.current?.setPage(2));
    act(() => pager.current?.setPage(2));
    // With pages 0 to 2, index 7 is out of range: the third page stays shown and nothing is
    // reported.
    act(() => pager.current?.setPage(7));
    expect(shown()).toEqual(['third']);
    expect(mounted()).toHaveLength(3);
    // Three calls give one report, for the move from 1 to 2; the initial page isn't reported
    // either.
    expect(onPageScroll.mock.calls).toEqual([[{ nativeEvent: { position: 2, offset: 0 } }]]);
    expect(onPageSelected.mock.calls).toEqual([[{ nativeEvent: { position: 2 } }]]);
  });
});
