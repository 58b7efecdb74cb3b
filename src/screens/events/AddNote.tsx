/*
 * Shows an event's note, or a button to add one, and edits it in a full-height sheet. The parent
 * owns the saved note; the sheet works on its own draft, which reaches the parent through
 * `onSetList` when "Done" is pressed. `AddNote` holds whether the sheet is open, and `NoteModal`
 * watches that flag to know when to start a fresh draft.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { IconButton } from '../../components/IconButton';
import { RFPercentage } from '../../components/metrics';
import { RingIconButton } from '../../components/RingIconButton';
import { SlideUpSheet } from '../../components/SlideUpSheet';
import { SMButton } from '../../components/SMButton';
import { Divider, Text } from '../../components/Text';
import { TextWithIconEndItem } from '../../components/TextWithIconEndItem';
import type { SetList } from './AddGuests';
import { scaleTextStyle } from '../../components/textScale';

export interface NoteModalProps {
  note: string;
  showNoteModal: boolean;
  onToggleNoteModal: () => void;
  onSubmit: (text: string) => void;
}

/**
 * The note editor: opens on the current note each time; "close" (and the back action) drops the
 * edit, "Done" sets the note to the editor's text.
 */
export function NoteModal({ note, showNoteModal, onToggleNoteModal, onSubmit }: NoteModalProps) {
  // The draft. The initial value counts for the first mount alone; later openings refill it in the
  // block below.
  const [text, setText] = useState(note);
  // The visibility seen at the last render, kept so that a change can be noticed while rendering.
  const [wasShown, setWasShown] = useState(showNoteModal);
  // Sets state during render, so React renders again at once and the old draft is not shown first.
  // Recording the new flag makes the condition false on that second pass, which prevents a loop.
  // Opening (false to true) also copies `note` into the draft; closing (true to false) just
  // records the flag.
  if (showNoteModal !== wasShown) {
    setWasShown(showNoteModal);
    if (showNoteModal) setText(note);
  }
  return (
    <SlideUpSheet
      visible={showNoteModal}
      onClose={onToggleNoteModal}
      style={styles.sheet}
      testID="note-modal"
      label="Note"
    >
      <View style={styles.top}>
        <IconButton
          icon="close"
          accessibilityLabel="close"
          testID="note-close"
          onPress={onToggleNoteModal}
        />
        <SMButton testID="note-done" onPress={() => onSubmit(text)}>
          Done
        </SMButton>
      </View>
      <TextInput
        testID="event-note"
        accessibilityLabel="Note"
        placeholder="Note"
        placeholderTextColor="#5d5d5d"
        multiline
        value={text}
        onChangeText={setText}
        style={scaleTextStyle(styles.input)}
        autoFocus
      />
    </SlideUpSheet>
  );
}

export interface AddNoteProps {
  note: string;
  onSetList: SetList;
}

/** The note as written (a press edits it), or "Add Note". */
export function AddNote({ note, onSetList }: AddNoteProps) {
  const [shown, setShown] = useState(false);
  // Serves for opening, closing and the sheet's own close request, so it flips whatever the
  // current state is.
  const toggle = () => setShown((open) => !open);
  return (
    <View>
      {note ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit note"
            testID="event-note-text"
            style={styles.note}
            onPress={toggle}
          >
            <Text style={styles.noteText}>{note}</Text>
          </Pressable>
          <Divider />
        </>
      ) : (
        <TextWithIconEndItem
          text="Add Note"
          icon="add"
          IconComponent={RingIconButton}
          testID="add-note"
          onPress={toggle}
        />
      )}
      <NoteModal
        note={note}
        showNoteModal={shown}
        onToggleNoteModal={toggle}
        onSubmit={(text) => {
          // An empty draft is handed up as well. Once the parent stores it, `note` is falsy and
          // "Add Note" is drawn again.
          onSetList(text, 'note');
          setShown(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0, paddingTop: 39 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  input: {
    flex: 1,
    color: '#fff',
    fontSize: RFPercentage(2),
    textAlignVertical: 'top',
    marginTop: RFPercentage(2),
  },
  note: { paddingVertical: RFPercentage(2) },
  noteText: { color: '#fff' },
});
