/*
 * Holds the text being typed and passes it on when it is submitted. The text lives here, apart
 * from the query of the screen, so typing neither searches nor redraws the results.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Back } from '../../components/Back';
import { DarkInput } from '../../components/DarkInput';
import { RFPercentage } from '../../components/metrics';

export interface SearchbarProps {
  /**
   * Receives the text untrimmed and possibly blank; the caller decides what to ignore.
   */
  onSearch: (text: string) => void;
}

/** `Back`, then the search box; the return key or the magnifier submits the text as typed. */
export function Searchbar({ onSearch }: SearchbarProps) {
  const route = useRoute();
  // The cast allows for routes without a `search` parameter, where the box starts empty. The value
  // seeds the state once, so a later change of the parameter leaves the typed text alone.
  const initial = (route.params as { search?: string } | undefined)?.search ?? '';
  const [text, setText] = useState(initial);
  const submit = () => onSearch(text);

  return (
    <Back style={styles.bar}>
      <View style={styles.field}>
        <DarkInput
          placeholder="Search"
          value={text}
          onChangeText={setText}
          autoFocus
          returnKeyType="search"
          onSubmitEditing={submit}
          testID="search-input"
          dense
          right={
            <TextInput.Icon
              icon="magnify"
              color="#fff"
              testID="search-button"
              accessibilityLabel="Search"
              onPress={submit}
            />
          }
        />
      </View>
    </Back>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingHorizontal: RFPercentage(1),
    paddingVertical: RFPercentage(1),
  },
  field: {
    flex: 1,
    marginLeft: RFPercentage(1),
  },
});
