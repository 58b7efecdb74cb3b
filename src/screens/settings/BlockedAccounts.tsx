/*
 * Draws the blocked accounts and asks for confirmation before one is unblocked. The state and the
 * requests live in useBlockedAccounts, and the page turns them into a spinner, a failure notice,
 * an empty text or rows. A row's button hands its account to onAskUnblock; the dialog is open
 * while `asking` is set, and leaves through onCancel or onConfirmUnblock.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { Backbar } from '../../components/Backbar';
import { BaseButtonSm } from '../../components/BaseButtonSm';
import { FONTS } from '../../components/fonts';
import { LoadFailure } from '../../components/LoadFailure';
import { Page } from '../../components/Page';
import { Text } from '../../components/Text';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import type { BlockedAccount } from './documents';
import { useBlockedAccounts } from './useBlockedAccounts';

/** The accounts one has blocked, each with "Unblock". */
export default function BlockedAccounts() {
  // `unblocking` is compared with each account's id, so with 'b1' only the row of 'b1' looks busy.
  const {
    accounts,
    loading,
    failed,
    retry,
    asking,
    unblocking,
    onAskUnblock,
    onCancel,
    onConfirmUnblock,
  } = useBlockedAccounts();

  // The rows don't depend on `loading` or `failed`, so accounts already held stay visible during
  // both. The empty text does need both to be false, or it would claim that nobody is blocked
  // before an answer is there. The dialog stays mounted and gets an empty question while nothing
  // is asked.
  return (
    <Page style={styles.page} testID="BlockedAccounts">
      <Backbar title="Blocked accounts" />
      {loading ? (
        <ActivityIndicator color="#fff" accessibilityLabel="Loading" style={styles.gap} />
      ) : null}
      {failed ? (
        <LoadFailure message="The blocked accounts could not be loaded." onRetry={retry} row />
      ) : null}
      {!loading && !failed && accounts.length === 0 ? (
        <Text style={styles.gap} testID="blocked-empty">
          You have not blocked anyone.
        </Text>
      ) : null}
      {accounts.map((account) => (
        <BlockedRow
          key={account.id}
          account={account}
          busy={unblocking === account.id}
          onUnblock={() => onAskUnblock(account)}
        />
      ))}
      <ConfirmDialog
        showConfirmModal={!!asking}
        onToggleConfirmModal={onCancel}
        onConfirmPost={() => void onConfirmUnblock()}
        text={asking ? `Unblock ${asking.name}? You will see their posts again.` : ''}
      />
    </Page>
  );
}

/**
 * The visible text "Unblock" is the same in every row, so the accessibility label adds the name to
 * tell the buttons apart.
 */
function BlockedRow({
  account,
  busy,
  onUnblock,
}: {
  account: BlockedAccount;
  busy: boolean;
  onUnblock: () => void;
}) {
  return (
    <View style={styles.row} testID={`blocked-${account.id}`}>
      <Avatar image={account.avatar} accessibilityLabel={`Profile picture of ${account.name}`} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {account.name}
        </Text>
        <Text numberOfLines={1}>{`@${account.username}`}</Text>
      </View>
      <BaseButtonSm
        sm
        testID={`unblock-${account.id}`}
        accessibilityLabel={`Unblock ${account.name}`}
        loading={busy}
        onPress={onUnblock}
      >
        Unblock
      </BaseButtonSm>
    </View>
  );
}

/**
 * `names` takes the width left between avatar and button, so a long name is cut to one line and
 * doesn't push the button away.
 */
const styles = StyleSheet.create({
  page: { marginTop: 40 },
  gap: { marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  names: { flex: 1, marginHorizontal: 12 },
  name: { color: '#fff', fontFamily: FONTS.bold },
});
