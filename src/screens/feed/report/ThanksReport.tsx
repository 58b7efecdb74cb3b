/*
 * Draws the closing sheet of the report flow and wires its button to blocking the activity's
 * author. The author comes from the activity context; the id goes to useBlock, which sends the
 * request and handles what follows, and the name fills the texts. The sheet opens when the holder
 * of bottomSheetRef calls present on it.
 */
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextButton } from '../../../components/TextButton';
import { Divider, Header4, Text } from '../../../components/Text';
import { useActivityContext } from '../FeedContext';
import { ReportHeader } from './ReportHeader';
import { Sheet } from '../sheets/Sheet';
import { useBlock } from './useBlock';

export interface ThanksReportProps {
  bottomSheetRef: RefObject<BottomSheetModal | null>;
}

/** The last report sheet: thanks, and an offer to block the post's author. */
export function ThanksReport({ bottomSheetRef }: ThanksReportProps) {
  // Read out here and passed down as plain values, because what Sheet draws cannot rely on the
  // card's context.
  const { item } = useActivityContext();
  const author = item.account;
  // Without an author the id is undefined, and pressing the button then does nothing.
  const { onBlockAccount } = useBlock(author?.id);
  const name = author?.name ?? '';
  return (
    <Sheet
      sheetRef={bottomSheetRef}
      testID="thanks-report-sheet"
      label="Thanks for letting us know"
    >
      <ReportHeader title="Thanks for letting us know" />
      <View style={styles.block}>
        <Header4>Block</Header4>
        <Text style={styles.explain}>
          {`${name} will not be able to follow you, send you messages or view your content. You will no longer see posts or receive notifications from ${name}`}
        </Text>
      </View>
      <Divider />
      <TextButton
        style={styles.button}
        textProps={{ style: styles.buttonText }}
        onPress={onBlockAccount}
      >
        {`Block ${name}`}
      </TextButton>
      <Divider />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 14 },
  explain: { marginTop: 6 },
  button: { paddingVertical: 18 },
  buttonText: { color: '#fff' },
});
