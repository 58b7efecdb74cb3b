import { Pressable, StyleSheet, Text as NativeText } from 'react-native';

import { Icon, type GlyphSet, type IoniconName } from '../../components/Icon';
import { scaleTextStyle } from '../../components/textScale';

export interface ActionButtonProps<N extends string = IoniconName> {
  /** The count beside the glyph, or nothing. */
  text?: number | string | null;
  name: N;
  onPress: () => void;
  color?: string;
  /** The glyph set; the kit's default set when not given. */
  Component?: GlyphSet<N>;
  /** The action's name, used in the element identifiers. */
  action?: string;
  /** Takes the place of the identifier built from `action`. */
  testID?: string;
  /** The activity the identifiers name. */
  activityId?: string;
  accessibilityLabel?: string;
  /** A toggle's state (liked, reposted), told to screen readers. */
  pressed?: boolean;
  /** Its request runs. */
  busy?: boolean;
}

/** `aria-pressed` reaches the web's button; the phones read `accessibilityState.checked`. */
function pressedProps(pressed: boolean | undefined): object {
  return pressed === undefined ? {} : { 'aria-pressed': pressed };
}

/** A glyph with its count to the right, as one button. */
export function ActionButton<N extends string = IoniconName>({
  text,
  name,
  onPress,
  color = '#fff',
  Component,
  action,
  testID,
  activityId,
  accessibilityLabel,
  pressed,
  busy,
}: ActionButtonProps<N>) {
  const id = testID ?? (action ? `${action}-action-${activityId ?? ''}` : undefined);
  const countId = action ? `${action}sCount-${activityId ?? ''}` : undefined;
  const glyph = Component ? (
    <Icon name={name} color={color} size={20} Component={Component} />
  ) : (
    <Icon name={name as IoniconName} color={color} size={20} />
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? action ?? String(name)}
      testID={id}
      accessibilityState={{ checked: pressed, busy }}
      aria-busy={busy}
      {...pressedProps(pressed)}
      onPress={onPress}
      hitSlop={8}
      style={styles.button}
    >
      {glyph}
      {text !== undefined && text !== null && text !== '' ? (
        <NativeText testID={countId} style={scaleTextStyle(styles.count)}>
          {text}
        </NativeText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 8 },
  count: { fontSize: 16, color: 'grey', lineHeight: 20, marginLeft: 6 },
});
