/*
 * Draws the reply composer: a preview of the picked picture, a row with camera button, text field
 * and send button, and the prompt about keeping a draft. Text, picture, sending and draft handling
 * all live in useReplyForm; this component passes its props to that hook and wires the results to
 * the controls.
 */
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { DarkInput } from '../../components/DarkInput';
import { IconButtonWithBg } from '../../components/IconButtonWithBg';
import { KeepDraftPrompt } from '../../components/KeepDraftPrompt';
import { Divider } from '../../components/Text';
import { safeImageUri } from '../../components/safeImageUri';
import { useReplyForm, type ReplyFormInput } from './useReplyForm';

export type ReplyFormProps = ReplyFormInput;

/** The reply field with its picture and send buttons, at the foot of the detail screen. */
export function ReplyForm(props: ReplyFormProps) {
  const {
    onSubmit,
    onPickImage,
    text,
    image,
    setText,
    loading,
    askingToKeep,
    onKeepDraft,
    onDiscardDraft,
  } = useReplyForm(props);
  // The preview depends on the checked address and not on image itself. If the check yields
  // nothing, the preview is left out while the form's image value stays as it was.
  const thumbnail = safeImageUri(image);
  // On iOS the form pads itself to stay above the keyboard; on other platforms no behaviour is
  // set. The field is controlled by the hook's text, so clearing that text empties it, and typing
  // stops at 240 characters.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Divider />
      {thumbnail ? (
        <Image
          accessibilityRole="image"
          accessibilityLabel="Picked picture"
          source={{ uri: thumbnail }}
          style={styles.thumbnail}
        />
      ) : null}
      <View style={styles.row}>
        <IconButtonWithBg icon="camera" accessibilityLabel="Add a picture" onPress={onPickImage} />
        <DarkInput
          testID="reply-input"
          accessibilityLabel="Type a Comment here"
          placeholder="Type a Comment here"
          value={text}
          onChangeText={setText}
          maxLength={240}
          multiline
          outlineColor={COLORS.lumoraGreen}
          activeOutlineColor={COLORS.lumoraGreen}
          placeholderTextColor="#8a8a8a"
          style={styles.field}
          contentStyle={styles.fieldText}
        />
        <IconButtonWithBg
          icon="send"
          testID="create-reply"
          accessibilityLabel="Send reply"
          loading={loading}
          onPress={onSubmit}
        />
      </View>
      <KeepDraftPrompt
        overScreen
        visible={askingToKeep}
        onKeep={onKeepDraft}
        onDiscard={onDiscardDraft}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  thumbnail: { width: 100, height: 100, borderRadius: 10, margin: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  field: { flex: 1, backgroundColor: '#1c1c1c', maxHeight: 120 },
  fieldText: { color: '#fff', fontSize: 18 },
});
