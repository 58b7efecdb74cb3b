/*
 * Lets the user pick an event's guests from a searchable list and reports each change to the
 * parent. The parent owns the selection: `AddGuests` reads it from the `guests` string, works out
 * the next list of ids on a press and hands that to `onSetList`, and the rows draw their state
 * from the string that comes back. The one piece of local state is whether the list is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { BlackButton } from '../../components/BlackButton';
import { DarkButton } from '../../components/DarkButton';
import { ListPicker } from '../../components/ListPicker';
import { chosenIds, type ListPickerItemProps } from '../../components/ListPickerItem';
import { RFPercentage } from '../../components/metrics';
import { RingIconButton } from '../../components/RingIconButton';
import { Header4 } from '../../components/Text';
import { TextWithIconEndItem } from '../../components/TextWithIconEndItem';
import type { User } from '../../graphql/types';

/** A user offered as a guest (list picker rows carry a `name`). */
type GuestItem = User & { name: string };

/** One row of the guest list: avatar, name, and "Add" or "Remove". */
export function GuestPicker({ item, value, setValue }: ListPickerItemProps<GuestItem, string>) {
  // Derived from `value` on each render, so the row keeps no state of its own and its button
  // changes once the parent passes the new string down.
  const invited = chosenIds(value).includes(item.id);
  const Button = invited ? DarkButton : BlackButton;
  const label = invited ? 'Remove' : 'Add';
  return (
    <View style={styles.row}>
      <Avatar image={item.avatar} />
      <View style={styles.name}>
        <Header4>{item.name}</Header4>
      </View>
      <Button
        sm
        gutter={false}
        testID={`guest-${item.id}`}
        accessibilityLabel={`${label} ${item.name}`}
        onPress={() => setValue(item)}
      >
        {label}
      </Button>
    </View>
  );
}

/**
 * One callback serves both the guest list and the note; `key` says which field the value belongs
 * to.
 */
export type SetList = (value: string[] | string, key: 'guests' | 'note') => void;

export interface AddGuestsProps {
  /** The chosen ids joined by ", ". */
  guests: string;
  onSetList: SetList;
  guestsData: readonly User[];
}

/** "Add Guests" / "Edit Guests", opening the guest list; a row's button toggles its user. */
export function AddGuests({ guests, onSetList, guestsData }: AddGuestsProps) {
  const [shown, setShown] = useState(false);
  const toggle = () => setShown((open) => !open);
  // With guests "u1, u2", pressing u1 reports ['u2'] and pressing u3 reports ['u1', 'u2', 'u3'],
  // so new guests go last. An array goes up although a string comes down; joining it is left to
  // the owner of `onSetList`.
  const choose = (user: GuestItem) => {
    const ids = chosenIds(guests);
    onSetList(
      ids.includes(user.id) ? ids.filter((id) => id !== user.id) : [...ids, user.id],
      'guests',
    );
  };
  return (
    <View>
      <TextWithIconEndItem
        text={guests ? 'Edit Guests' : 'Add Guests'}
        icon="add"
        IconComponent={RingIconButton}
        testID="add-guests"
        onPress={toggle}
      />
      <ListPicker<GuestItem, string>
        showListModal={shown}
        onToggleListModal={toggle}
        data={guestsData as GuestItem[]}
        value={guests}
        setValue={choose}
        title="Add Guests"
        search
        nav
        multi
        ListPickerItem={GuestPicker}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: RFPercentage(1),
  },
  name: { flex: 1, marginHorizontal: RFPercentage(1.5) },
});
