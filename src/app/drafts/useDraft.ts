import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppContext } from '../AppContext';
import {
  clearDraft,
  draftKey,
  isEmptyDraft,
  loadDraft,
  openUserDrafts,
  saveDraft,
  type Draft,
  type DraftKind,
} from './draftStore';

/** How long typing must pause before the draft is written, in milliseconds. */
export const DRAFT_DELAY = 600;

export const PICTURES_LEFT_OUT =
  'Some pictures are too large to keep in the draft: add them again before sending.';

export interface UseDraftOptions {
  kind: DraftKind;
  /** The post a reply answers, the event an event form edits; "new" by default. */
  target?: string;
  /** What the form holds now. */
  draft: Draft;
  /** Hands the form a draft found on the device, once, when the form opens. */
  onRestore: (draft: Draft) => void;
}

function textOf(draft: Draft): string {
  return JSON.stringify({ fields: draft.fields, pictures: draft.pictures });
}

/**
 * Keeps what a form holds on the device for the signed-in user and the account acted as:
 * restores it when the form opens, writes it when typing pauses (and at once when the form goes
 * away), and clears it on `clear` (after a send, or a discard).
 */
export function useDraft({ kind, target = 'new', draft, onRestore }: UseDraftOptions) {
  const { user, currentUser, snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const userId = user?.id;
  const key =
    user && currentUser
      ? draftKey({ userId: user.id, accountId: currentUser.id }, kind, target)
      : undefined;
  /** The key whose stored draft has been read; nothing is written before. */
  const [restoredKey, setRestoredKey] = useState<string>();
  const lastWritten = useRef<string | undefined>(undefined);
  const pending = useRef<{ key: string; draft: Draft } | undefined>(undefined);
  const noted = useRef(false);
  const restoreRef = useRef(onRestore);
  useEffect(() => {
    restoreRef.current = onRestore;
  });

  useEffect(() => {
    if (!key || !userId) return;
    // a form shown to a signed-in user keeps drafts again (a sign-out in this run had stopped them)
    openUserDrafts(userId);
    let live = true;
    void loadDraft(key).then((found) => {
      if (!live) return;
      lastWritten.current = found ? textOf(found) : textOf({ fields: {}, pictures: [] });
      if (found) {
        restoreRef.current(found);
        if (found.droppedPictures) onToggleSnackbar(PICTURES_LEFT_OUT);
      }
      setRestoredKey(key);
    });
    return () => {
      live = false;
    };
  }, [key, onToggleSnackbar, userId]);

  const write = useCallback(
    (next: { key: string; draft: Draft }) => {
      pending.current = undefined;
      lastWritten.current = textOf(next.draft);
      void saveDraft(next.key, next.draft).then(({ droppedPictures }) => {
        if (droppedPictures && !noted.current) {
          noted.current = true;
          onToggleSnackbar(PICTURES_LEFT_OUT);
        }
      });
    },
    [onToggleSnackbar],
  );

  const text = textOf(draft);
  const latestDraft = useRef(draft);
  useEffect(() => {
    latestDraft.current = draft;
  });
  useEffect(() => {
    if (!key || restoredKey !== key || text === lastWritten.current) return;
    const next = { key, draft: latestDraft.current };
    pending.current = next;
    const timer = setTimeout(() => write(next), DRAFT_DELAY);
    return () => clearTimeout(timer);
  }, [key, restoredKey, text, write]);

  // A form that goes away writes what is still waiting.
  useEffect(
    () => () => {
      if (pending.current) write(pending.current);
    },
    [write],
  );

  /** Writes what waits now (a form that closes but keeps its draft). */
  const flush = useCallback(() => {
    if (pending.current) write(pending.current);
  }, [write]);

  /** Forgets the draft (after a successful send, or a discard). */
  const clear = useCallback(() => {
    pending.current = undefined;
    lastWritten.current = textOf({ fields: {}, pictures: [] });
    if (key) void clearDraft(key);
  }, [key]);

  const restored = key !== undefined && restoredKey === key;
  const empty = isEmptyDraft(draft);
  return useMemo(() => ({ restored, flush, clear, empty }), [restored, flush, clear, empty]);
}
