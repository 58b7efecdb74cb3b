/*
 * Tests `TimeModal` by rendering the real picker inside `Harness`, which keeps the chosen time and
 * the visibility as a parent form would. `boxes` reads the picker's state back from its inputs,
 * and a fake clock fixes the current time. A closing table checks `clockOf` on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { clockOf, TimeModal } from './TimeModal';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/** The picker's hour and minute boxes; the dial shown is the one whose box is outlined. */
function boxes() {
  // Takes the first two inputs in the tree, so the harness's own input has to come after the
  // picker's.
  const [hours, minutes] = screen.UNSAFE_getAllByType(TextInput) as [Node, Node];
  const outlined = (input: Node) => {
    // Styles may be nested arrays, hence the flattening before the search for a border width of 2.
    const style = [input.parent?.props.style].flat(3) as { borderWidth?: number }[];
    return style.some((s) => s?.borderWidth === 2);
  };
  // Values and dial are read when `boxes` is called, so it must be called again after every
  // action.
  return {
    values: [hours.props.value, minutes.props.value],
    dial: outlined(hours) ? 'hours' : outlined(minutes) ? 'minutes' : 'none',
    /** Presses the minute box, as a user does to set the minutes. */
    pressMinutes: () => fireEvent.press(minutes.parent!.findByProps({ accessible: true })),
  };
}

function Harness({ initial }: { initial?: string }) {
  const [visible, setVisible] = useState(true);
  const [value, setValue] = useState(initial);
  return (
    <PaperProvider>
      <TimeModal
        visible={visible}
        value={value}
        onConfirm={(time) => {
          setValue(time);
          setVisible(false);
        }}
        onDismiss={() => setVisible(false)}
      />
      {/* a stand-in for the form's time button */}
      <TextInput testID="reopen" value={value ?? ''} onFocus={() => setVisible(true)} />
    </PaperProvider>
  );
}

describe('TimeModal', () => {
  // Months count from zero: this is 6 May, 11:25 local time, the '11' and '25' expected below.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 4, 6, 11, 25) }));
  afterEach(() => jest.useRealTimers());

  it('opens on the current time when none is chosen', () => {
    render(<Harness />);
    expect(boxes().values).toEqual(['11', '25']);
    expect(boxes().dial).toBe('hours');
  });

  it('reopens on the hour dial, preset to the chosen time, after being left on the minutes', () => {
    render(<Harness initial="2:00 PM" />);
    expect(boxes().values).toEqual(['02', '00']);
    boxes().pressMinutes();
    expect(boxes().dial).toBe('minutes');
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.getByTestId('reopen').props.value).toBe('2:00 PM');

    // Showing the picker again raises the `count` used as its key, which remounts it and drops the
    // minute dial.
    fireEvent(screen.getByTestId('reopen'), 'focus');
    expect(boxes().dial).toBe('hours');
    expect(boxes().values).toEqual(['02', '00']);
  });

  // 12 AM gives 12 % 12 + 0 = 0 and 12 PM gives 0 + 12 = 12. Hour 13 and minute 60 match the
  // pattern but fail the range check, while '14:00' lacks AM or PM.
  it.each([
    ['2:00 PM', { hours: 14, minutes: 0 }],
    ['12:30 AM', { hours: 0, minutes: 30 }],
    ['12:05 PM', { hours: 12, minutes: 5 }],
    ['9:45 AM', { hours: 9, minutes: 45 }],
    ['13:00 PM', undefined],
    ['2:60 PM', undefined],
    ['14:00', undefined],
    ['', undefined],
  ])('reads %p as %p', (time, clock) => {
    expect(clockOf(time)).toEqual(clock);
  });
});
