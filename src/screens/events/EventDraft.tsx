import { useFormikContext } from 'formik';
import { useCallback, useEffect, useMemo, type RefObject } from 'react';

import type { Draft } from '../../app/drafts/draftStore';
import { useDraft } from '../../app/drafts/useDraft';
import { useKeepDraftOnLeave } from '../../app/drafts/useKeepDraftOnLeave';
import { KeepDraftPrompt } from '../../components/KeepDraftPrompt';
import type { EventFormValues } from './eventFormValues';

export interface EventDraftProps {
  /** The event being edited, or none for a new one. */
  eventId?: string;
  images: string[];
  /** The pictures the form opened with (the event's, or none). */
  initialImages: string[];
  setImages: (images: string[]) => void;
  /** A save is on its way: leaving then does not ask. */
  saving: boolean;
  /** Receives the step that forgets the draft, for the form to take after a save. */
  clearRef: RefObject<(() => void) | null>;
}

function samePictures(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((picture, i) => picture === b[i]);
}

/**
 * Keeps the event form's values and pictures as a draft of the event (or of "new"), and asks
 * "Keep draft" / "Discard" when the form is left holding changes.
 */
export function EventDraft({
  eventId,
  images,
  initialImages,
  setImages,
  saving,
  clearRef,
}: EventDraftProps) {
  const { values, setValues, dirty, resetForm } = useFormikContext<EventFormValues>();
  const draft = useMemo<Draft>(
    () => ({ fields: { ...values }, pictures: images }),
    [values, images],
  );
  const onRestore = useCallback(
    (found: Draft) => {
      void setValues((now) => ({ ...now, ...found.fields }), false);
      setImages(found.pictures);
    },
    [setImages, setValues],
  );
  const drafts = useDraft({ kind: 'event', target: eventId, draft, onRestore });
  const changed = dirty || !samePictures(images, initialImages);
  const discard = useCallback(() => {
    drafts.clear();
    resetForm();
    setImages(initialImages);
  }, [drafts, initialImages, resetForm, setImages]);
  const leave = useKeepDraftOnLeave({
    holding: drafts.restored && changed && !saving,
    flush: drafts.flush,
    discard,
  });
  const { release } = leave;
  useEffect(() => {
    clearRef.current = () => {
      release();
      drafts.clear();
    };
  }, [clearRef, drafts, release]);
  return (
    <KeepDraftPrompt
      overScreen
      visible={leave.asking}
      onKeep={leave.onKeep}
      onDiscard={leave.onDiscard}
    />
  );
}
