/*
 * Lays out the post composer: a bar with close and send, the text field, the picked picture, the
 * camera button and the question about keeping a draft. It holds no state of its own; text, image,
 * sending and drafts live in `usePostForm`, which gets the host's list and setter along with the
 * form's visibility. The close button and the sheet's own closing request both go through
 * `handleClosePostForm`, so neither can skip the draft question.
 */
import { Image, Keyboard, Pressable, StyleSheet } from 'react-native';

import { AltButton } from '../../../components/AltButton';
import { ArticleTextInput } from '../../../components/ArticleTextInput';
import { IconButton } from '../../../components/IconButton';
import { IconButtonWithBg } from '../../../components/IconButtonWithBg';
import { KeepDraftPrompt } from '../../../components/KeepDraftPrompt';
import { safeImageUri } from '../../../components/safeImageUri';
import { ComposerSheet } from './ComposerSheet';
import type { ComposerHost } from './composerTypes';
import { POST_MAX_LENGTH, usePostForm } from './usePostForm';
import { textScale } from '../../../components/textScale';

/**
 * The list is `unknown` here because the form serves hosts with different entries; `PostFab` casts
 * the list back to its host's type.
 */
export interface PostFormProps extends ComposerHost<unknown> {
  /**
   * While false the form may still be mounted, so hiding it does not by itself reset what the hook
   * holds.
   */
  showPostForm: boolean;
  /**
   * `PostFab` passes a callback that only closes, despite the name, so calling it twice or late
   * cannot open the form again.
   */
  onTogglePostForm: () => void;
}

/**
 * The 240 is written out in the text, so it has to change together with `POST_MAX_LENGTH`. The
 * minimum height of `fieldText` is also sized to this prompt.
 */
const PLACEHOLDER =
  'Write up to 240 characters. Questions to ask yourself: Is this content funny? Insightful? True?';

/** The full-screen sheet in which a post is written. */
export default function PostForm({ showPostForm, ...input }: PostFormProps) {
  const {
    onSubmit,
    onPickImage,
    text,
    image,
    loading,
    setText,
    handleClosePostForm,
    askingToKeep,
    onKeepDraft,
    onDiscardDraft,
  } = usePostForm({ ...input, visible: showPostForm });
  // Decides just the preview: a falsy result draws no picture, but does not clear `image` in the
  // hook.
  const picture = safeImageUri(image ?? undefined);
  // The `Pressable` around the form dismisses the keyboard on a tap beside the controls. It is not
  // `accessible`, so screen readers reach the field and buttons inside it one by one.
  return (
    <ComposerSheet
      visible={showPostForm}
      onClose={handleClosePostForm}
      testID="post-form"
      label="Write a post"
      bar={
        <>
          <IconButton
            icon="close"
            accessibilityLabel="Close the post form"
            onPress={handleClosePostForm}
          />
          <AltButton
            sm
            gutter={false}
            testID="create-post"
            accessibilityLabel="Send"
            loading={loading}
            onPress={onSubmit}
          >
            Send
          </AltButton>
        </>
      }
    >
      <Pressable
        accessible={false}
        style={styles.body}
        onPress={Keyboard.dismiss}
        accessibilityRole="none"
      >
        <ArticleTextInput
          testID="post-input"
          label=""
          accessibilityLabel="Post text"
          placeholder={PLACEHOLDER}
          placeholderTextColor="#8a8a8a"
          value={text}
          onChangeText={setText}
          maxLength={POST_MAX_LENGTH}
          style={styles.field}
          contentStyle={styles.fieldText}
          underlineColor="#5d5d5d"
          activeUnderlineColor="#5d5d5d"
        />
        {picture ? (
          <Image
            accessibilityRole="image"
            accessibilityLabel="Picked picture"
            source={{ uri: picture }}
            style={styles.picture}
            testID="post-image"
          />
        ) : null}
        <IconButtonWithBg
          icon="camera"
          testID="pick-post-image"
          accessibilityLabel="Add a picture"
          onPress={onPickImage}
          style={styles.camera}
        />
      </Pressable>
      <KeepDraftPrompt visible={askingToKeep} onKeep={onKeepDraft} onDiscard={onDiscardDraft} />
    </ComposerSheet>
  );
}

/**
 * The field's heights grow with the text scale: at 1 the text area is at least 156 high and the
 * field at most 200, at 1.5 they are 234 and 300. Both are worked out once, when this module
 * loads.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
  },
  field: {
    backgroundColor: '#1c1c1c',
    borderWidth: 1,
    borderColor: '#5d5d5d',
    borderRadius: 8,
    maxHeight: Math.round(200 * textScale()),
  },
  // longer text scrolls up to the field's height
  fieldText: {
    color: '#fff',
    fontSize: 18,
    lineHeight: 24,
    // room for the whole prompt at 320 pt, however large the text is set
    minHeight: Math.round(156 * textScale()),
  },
  picture: {
    height: 250,
    borderRadius: 12,
    marginTop: 16,
  },
  camera: {
    marginTop: 16,
  },
});
