import { useFormikContext } from 'formik';
import { useCallback, useEffect, useMemo, type RefObject } from 'react';

import type { Draft } from '../../app/drafts/draftStore';
import { useDraft } from '../../app/drafts/useDraft';
import type { EventFormValues } from './eventFormValues';

export interface EventDraftProps {
  /** The event being edited, or none for a new one. */
  eventId?: string;
  images: string[];
  setImages: (images: string[]) => void;
  /** Receives the step that forgets the draft, for the form to take after a save. */
  clearRef: RefObject<(() => void) | null>;
}

/** Keeps the event form's values and pictures as a draft of the event (or of "new"). */
export function EventDraft({ eventId, images, setImages, clearRef }: EventDraftProps) {
  const { values, setValues } = useFormikContext<EventFormValues>();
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
  useEffect(() => {
    clearRef.current = drafts.clear;
  }, [clearRef, drafts.clear]);
  return null;
}
