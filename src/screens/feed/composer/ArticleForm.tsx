/*
 * Draws the article composer: a sheet with a close and publish bar, a prompt chooser, the text
 * fields, a thumbnail and an organization tag. It keeps no state itself; useArticleForm holds the
 * values, the open or closed state of both pickers and the draft question, and every control calls
 * back into it. The organizations come from a hook of their own and feed only the second picker.
 * Both pickers and the draft prompt sit inside the sheet and are shown by flags from the form.
 */
import MaterialCommunityIcons from '../../../components/glyphs/MaterialCommunityIcons';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ArticleTextInput } from '../../../components/ArticleTextInput';
import { BaseButton } from '../../../components/BaseButton';
import { BaseTextInput } from '../../../components/BaseTextInput';
import { COLORS } from '../../../components/colors';
import { FONTS } from '../../../components/fonts';
import { Icon } from '../../../components/Icon';
import { KeepDraftPrompt } from '../../../components/KeepDraftPrompt';
import { ListPicker, OrgListPicker } from '../../../components/ListPicker';
import { safeImageUri } from '../../../components/safeImageUri';
import { Text } from '../../../components/Text';
import { ComposerSheet } from './ComposerSheet';
import type { ComposerHost } from './composerTypes';
import { ARTICLE_PROMPTS, useArticleForm } from './useArticleForm';
import { useFetchUmbrellaOrgs } from './useFetchUmbrellaOrgs';

/**
 * Everything here except showArticleForm is passed on to useArticleForm untouched, so a new host
 * field reaches the hook without a change in this component.
 */
export interface ArticleFormProps extends ComposerHost<unknown> {
  showArticleForm: boolean;
  onToggleArticleForm: () => void;
}

/**
 * A bar that opens a picker and shows the current choice. The label serves as both the visible
 * text and the accessible name, so a screen reader announces the chosen value, or the invitation
 * to choose when there is none.
 */
function ChoiceBar({
  testID,
  label,
  onPress,
  style,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  style: object;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <Text style={styles.choice}>{label}</Text>
      <Icon Component={MaterialCommunityIcons} name="chevron-down" color="#fff" size={22} />
    </Pressable>
  );
}

/** The full-screen sheet in which an article is written and published. */
export default function ArticleForm({ showArticleForm, ...input }: ArticleFormProps) {
  // The hook is told about visibility but the component stays mounted by its own account, so
  // values can outlast a closed sheet.
  const form = useArticleForm({ ...input, visible: showArticleForm });
  const { organizations } = useFetchUmbrellaOrgs();
  // The thumbnail is drawn only when this yields an address. The icon beside the field looks at
  // form.image instead, so an image that gives no address here can still be removed.
  const picture = safeImageUri(form.image);
  // Closing through the sheet and through the cross runs the same handler, so neither way skips
  // the draft question. One handler, onPickImage, serves both camera and cross; only the icon and
  // its label switch on form.image. Taps are set to "handled" so that a button works on the first
  // tap while the keyboard is open. The panel dismisses the keyboard when its empty area is
  // tapped, and must stay accessible={false}: otherwise it would be one accessible element and
  // hide the text field and tag bar inside it from screen readers.
  return (
    <ComposerSheet
      visible={showArticleForm}
      onClose={form.handleCloseArticleForm}
      testID="article-form"
      label="Write an article"
      sheetStyle={styles.sheet}
      barStyle={styles.bar}
      bar={
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the article form"
            onPress={form.handleCloseArticleForm}
            hitSlop={10}
          >
            <Icon name="close" size={28} />
          </Pressable>
          <BaseButton
            sm
            gutter={false}
            testID="create-article"
            loading={form.loading}
            onPress={form.onSubmit}
          >
            Publish
          </BaseButton>
        </>
      }
    >
      <ChoiceBar
        testID="select-prompt"
        label={form.prompt || 'Select a prompt'}
        onPress={form.onToggleListModal}
        style={styles.promptBar}
      />
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        <BaseTextInput
          testID="article-title"
          label="Type Your Article Title Here"
          longLabel
          value={form.title}
          onChangeText={form.setTitle}
          multiline
          style={styles.title}
          contentStyle={styles.titleText}
        />
        {picture ? (
          <Image
            accessibilityRole="image"
            accessibilityLabel="Thumbnail"
            source={{ uri: picture }}
            style={styles.picture}
            testID="article-image"
          />
        ) : null}
        <BaseTextInput
          testID="article-author"
          label="Select A Thumbnail Image"
          longLabel
          value={form.authorName}
          onChangeText={form.setAuthorName}
          right={
            <TextInput.Icon
              icon={form.image ? 'close' : 'camera'}
              testID="pick-article-image"
              accessibilityLabel={form.image ? 'Remove the thumbnail' : 'Pick a thumbnail'}
              forceTextInputFocus={false}
              color="#fff"
              onPress={form.onPickImage}
            />
          }
        />
        <Pressable
          accessible={false}
          accessibilityRole="none"
          onPress={Keyboard.dismiss}
          style={styles.panel}
        >
          <ArticleTextInput
            testID="article-text"
            accessibilityLabel="Article text"
            placeholder="Start writing your article, make it count"
            placeholderTextColor="#8a8a8a"
            value={form.text}
            onChangeText={form.setText}
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            style={styles.text}
          />
          <ChoiceBar
            testID="select-org"
            label={form.orgTag || 'Tag an Organization'}
            onPress={form.onToggleOrgListModal}
            style={styles.orgBar}
          />
        </Pressable>
      </ScrollView>
      <ListPicker
        showListModal={form.showListModal}
        onToggleListModal={form.onToggleListModal}
        data={ARTICLE_PROMPTS}
        value={form.prompt}
        setValue={form.onSetPrompt}
        half
        customStyle={styles.picker}
      />
      <OrgListPicker
        showOrgListModal={form.showOrgListModal}
        onToggleOrgListModal={form.onToggleOrgListModal}
        data={organizations}
        value={form.orgTag}
        setValue={form.onSetOrgTag}
        half
        customStyle={styles.picker}
      />
      <KeepDraftPrompt
        visible={form.askingToKeep}
        onKeep={form.onKeepDraft}
        onDiscard={form.onDiscardDraft}
      />
    </ComposerSheet>
  );
}

/**
 * The sheet drops its side padding so that the prompt bar can run edge to edge; the top bar and
 * the scrolling part each add 16 back. The panel is at least 420 high, of which 24 is padding and
 * 2 the border, leaving 394: the text takes at least 300 and the tag bar, with its margin of 16,
 * is pushed to the bottom by space-between. The radius of 999 exceeds half the bar's height, which
 * gives fully round ends.
 */
const styles = StyleSheet.create({
  sheet: {
    paddingHorizontal: 0,
  },
  bar: {
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  promptBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#1f1f1f',
    borderBottomWidth: 2,
    borderBottomColor: COLORS.lumoraGreen,
    paddingVertical: 14,
  },
  choice: {
    color: '#fff',
    textAlign: 'center',
  },
  scroll: {
    flex: 1,
    paddingHorizontal: 16,
  },
  title: {
    marginTop: 12,
  },
  titleText: {
    fontFamily: FONTS.bold,
    fontSize: 24,
  },
  picture: {
    width: '100%',
    height: 300,
    marginTop: 12,
  },
  panel: {
    minHeight: 420,
    marginTop: 16,
    backgroundColor: '#1f1f1f',
    borderTopWidth: 2,
    borderTopColor: COLORS.lumoraGreen,
    padding: 12,
    justifyContent: 'space-between',
  },
  text: {
    backgroundColor: 'transparent',
    marginTop: 0,
    minHeight: 300,
  },
  orgBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#000',
    borderWidth: 1,
    borderColor: COLORS.lumoraGreen,
    borderRadius: 999,
    paddingVertical: 12,
    marginTop: 16,
  },
  picker: {
    backgroundColor: '#1f1f1f',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
});
