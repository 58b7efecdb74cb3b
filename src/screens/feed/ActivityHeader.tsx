/*
 * Shows who wrote an activity and, for accounts other than the one being acted as, a menu to
 * follow, block, report or copy a link. The header holds the account in state and hands both it
 * and its setter to the menu, so a change made by following reaches the author chip too. The menu
 * is a bottom sheet opened through a ref, and reporting moves on from it to a chain of three
 * further sheets driven by `useReport`.
 */
import MaterialCommunityIcons from '../../components/glyphs/MaterialCommunityIcons';
import MaterialIcons from '../../components/glyphs/MaterialIcons';
import type { BottomSheetModal } from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { Icon } from '../../components/Icon';
import { RFPercentage } from '../../components/metrics';
import { MutedIconButton } from '../../components/MutedIconButton';
import type { Account } from '../../graphql/types';
import { useFollow } from '../profile/useFollow';
import { useActivityContext } from './FeedContext';
import { ProfileCard } from './ProfileCard';
import { Sheet, SheetRow } from './sheets/Sheet';
import { ThanksReport } from './report/ThanksReport';
import { TypeReport } from './report/TypeReport';
import { useBlock } from './report/useBlock';
import { useReport } from './report/useReport';
import { WhyReport } from './report/WhyReport';
import { useCopyLink } from './useCopyLink';

export interface ActivityHeaderProps {
  title?: string | null;
  image?: string | null;
  sub?: string | null;
  id?: string;
  flex?: boolean;
  gutter?: boolean;
}

/** The author chip and, on other accounts' activities, the menu to follow, block and report. */
export function ActivityHeader({
  title,
  image,
  sub,
  id,
  flex = true,
  gutter = false,
}: ActivityHeaderProps) {
  const { item } = useActivityContext();
  const { currentUser } = useAppContext();
  // The initializer runs only on mount: an article published for an organization starts with that
  // organization, everything else with the author. Later changes come only through
  // `setMenuAccount`, so a new `item` in the same mounted header does not reset it.
  const [menuAccount, setMenuAccount] = useState<Account | null | undefined>(() =>
    item.__typename === 'Article' && item.organization ? item.organization : item.account,
  );
  // Compares with `currentUser`, the account being acted as. Without a current user this is false,
  // and the menu still appears as long as there is an account.
  const ownActivity = !!currentUser && menuAccount?.id === currentUser.id;
  return (
    <View style={[styles.row, flex && styles.flex, gutter && styles.gutter]}>
      <ProfileCard image={image} text={title} sub={sub} id={id} account={menuAccount} flex />
      {ownActivity || !menuAccount ? null : (
        <ActivityMenu title={title ?? ''} account={menuAccount} setAccount={setMenuAccount} />
      )}
    </View>
  );
}

/**
 * `title` is the name spoken and shown in the menu's rows, while `account` is what the follow and
 * block actions work on.
 */
interface ActivityMenuProps {
  title: string;
  account: Account;
  setAccount: (account: Account) => void;
}

/** The ellipsis button, its menu sheet and the three report sheets. */
function ActivityMenu({ title, account, setAccount }: ActivityMenuProps) {
  const { item } = useActivityContext();
  const menuRef = useRef<BottomSheetModal>(null);
  // Passing `setAccount` lets the hook put a changed account into the header's state; it then
  // returns here as the `account` prop. `isSelf` hides only the follow row.
  const { isFollowing, onFollow, isSelf } = useFollow(account, setAccount);
  const { onBlockAccount } = useBlock(account.id);
  // The refs belong to the hook, which also supplies the handlers, so this component only attaches
  // each pair to its sheet.
  const {
    whyBottomSheetRef,
    handlePresentWhyModalPress,
    onReportWhy,
    typeBottomSheetRef,
    onSelectType,
    thanksBottomSheetRef,
  } = useReport();

  // The ref is null until the sheet is mounted, in which case the press does nothing.
  const openMenu = useCallback(() => menuRef.current?.present(), []);
  const copyLink = useCopyLink(item.id, `The post by ${title}`);
  // The menu is dismissed first and copying goes on by itself; `void` marks the promise as
  // deliberately not awaited.
  const onCopyLink = useCallback(() => {
    menuRef.current?.dismiss();
    void copyLink();
  }, [copyLink]);
  // The menu closes before the first report sheet is presented, so the two are not left stacked on
  // each other.
  const startReport = useCallback(() => {
    menuRef.current?.dismiss();
    handlePresentWhyModalPress();
  }, [handlePresentWhyModalPress]);

  // The report sheets are siblings of the menu sheet and not its children, so they stay mounted
  // when the menu is dismissed.
  return (
    <>
      <MutedIconButton
        icon="ellipsis-horizontal"
        testID={`menu-action-${item.id}`}
        accessibilityLabel="More"
        onPress={openMenu}
      />
      <Sheet
        sheetRef={menuRef}
        background="#1f1f1f"
        testID="activity-menu-sheet"
        label={`More about the post by ${title}`}
      >
        {isSelf ? null : (
          <SheetRow
            icon={<Icon name="person-add-outline" size={20} />}
            text={`${isFollowing ? 'Unfollow' : 'Follow'} ${title}`}
            onPress={onFollow}
          />
        )}
        <SheetRow
          icon={<MaterialCommunityIcons name="block-helper" size={20} color="#fff" />}
          text={`Block ${title}`}
          onPress={onBlockAccount}
        />
        <SheetRow
          icon={<MaterialIcons name="report" size={20} color="#fff" />}
          text="Report Post"
          onPress={startReport}
        />
        <SheetRow
          icon={<MaterialIcons name="link" size={20} color="#fff" />}
          text="Copy link"
          onPress={onCopyLink}
        />
      </Sheet>
      <WhyReport bottomSheetRef={whyBottomSheetRef} onReportWhy={onReportWhy} />
      <TypeReport bottomSheetRef={typeBottomSheetRef} onSelectType={onSelectType} />
      <ThanksReport bottomSheetRef={thanksBottomSheetRef} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  gutter: { paddingVertical: RFPercentage(2) },
});
