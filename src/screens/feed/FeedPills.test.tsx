/*
 * Renders the pill row with the second tab chosen and checks what a screen reader is told and what
 * a press reports.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FeedPills } from './FeedPills';
import { FEED_TABS } from './feedTabs';

describe('FeedPills', () => {
  it('is a tab list marking only the chosen feed selected, and chooses another on press', () => {
    const onSelect = jest.fn();
    render(<FeedPills tabs={FEED_TABS} selected={FEED_TABS[1]!} onSelect={onSelect} />);
    const tabs = within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).getAllByRole(
      'tab',
    );
    expect(tabs).toHaveLength(FEED_TABS.length);
    const selected = screen.getAllByRole('tab', { selected: true });
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual([FEED_TABS[1]!.title]);

    // The chosen pill is pressed first, while the mock has no calls yet; afterwards the press on
    // the first tab must report that tab's object.
    fireEvent.press(selected[0]!);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('tab', { name: FEED_TABS[0]!.title }));
    expect(onSelect).toHaveBeenCalledWith(FEED_TABS[0]);
  });
});
