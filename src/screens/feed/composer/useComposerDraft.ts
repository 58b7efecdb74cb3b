import type { OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Draft, DraftKind } from '../../../app/drafts/draftStore';
import { useDraft } from '../../../app/drafts/useDraft';
import type { ComposedActivity, ComposerHost } from './composerTypes';
import { useComposerSend } from './useComposerSend';

interface ComposerDraftOptions<K extends string, V extends OperationVariables> {
  kind: DraftKind;
  /** What the form holds now. */
  draft: Draft;
  /** Hands the form a draft found on the device when it opens. */
  onRestore: (draft: Draft) => void;
  document: TypedDocumentNode<Partial<Record<K, ComposedActivity | null>>, V>;
  /** The root field of the answer. */
  field: K;
  host: ComposerHost<unknown>;
  /** The form is shown. */
  visible?: boolean;
  /** Hides the form. */
  onToggle: () => void;
  /** Empties the fields a sent form empties (stable). */
  clearSent: () => void;
  /** Empties what a discarded draft empties besides (stable). */
  clearDiscarded?: () => void;
}

/**
 * A composer form's draft and send: the draft is kept on the device while the form is open,
 * closing a form that holds one asks whether to keep it, and a successful send empties the form,
 * closes it and forgets the draft if the form still holds what was sent.
 */
export function useComposerDraft<K extends string, V extends OperationVariables>({
  kind,
  draft,
  onRestore,
  document,
  field,
  host,
  visible,
  onToggle,
  clearSent,
  clearDiscarded,
}: ComposerDraftOptions<K, V>) {
  const { send, loading, markClosed } = useComposerSend({ document, field, host, visible });
  const drafts = useDraft({ kind, draft, onRestore });
  const latestDraft = useRef(JSON.stringify(draft));
  useEffect(() => {
    latestDraft.current = JSON.stringify(draft);
  });
  const [askingToKeep, setAskingToKeep] = useState(false);

  /** Empties what a send empties and forgets the draft. */
  const discard = useCallback(() => {
    drafts.clear();
    clearSent();
  }, [clearSent, drafts]);

  const close = useCallback(() => {
    setAskingToKeep(false);
    markClosed();
    onToggle();
  }, [markClosed, onToggle]);

  /** Closing a form that holds a draft asks whether to keep it. */
  const handleClose = useCallback(() => {
    // while a send runs, what was typed is being sent and its draft stays until it arrives
    if (drafts.empty || loading) close();
    else setAskingToKeep(true);
  }, [close, drafts.empty, loading]);

  const onKeepDraft = useCallback(() => {
    drafts.flush();
    close();
  }, [close, drafts]);

  const onDiscardDraft = useCallback(() => {
    discard();
    clearDiscarded?.();
    close();
  }, [clearDiscarded, close, discard]);

  /** Sends `variables`, made of what the form holds now. */
  const submit = useCallback(
    (variables: V) => {
      const sent = JSON.stringify(draft);
      send(
        variables,
        () => {
          discard();
          close();
        },
        // after a send, the stored draft goes if the form still holds what was sent
        () => {
          if (latestDraft.current === sent) drafts.clear();
        },
      );
    },
    [close, discard, draft, drafts, send],
  );

  return { submit, loading, handleClose, askingToKeep, onKeepDraft, onDiscardDraft };
}
