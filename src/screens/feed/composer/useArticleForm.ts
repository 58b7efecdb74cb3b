/*
 * Keeps the article form's fields in local state and gathers them in one memoized draft for
 * `useComposerDraft`, which stores it, restores it through `onRestore` and sends the article.
 * `onSubmit` builds the mutation variables from the same state. Two clearing callbacks split the
 * fields, because a sent article empties fewer of them than a discarded draft does.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { useCallback, useMemo, useState } from 'react';

import type { Draft } from '../../../app/drafts/draftStore';
import { pickImage } from '../../../components/pickImage';
import type { Article } from '../../../graphql/types';
import type { ComposerHost } from './composerTypes';
import { CREATE_ARTICLE } from '../documents';
import { useComposerDraft } from './useComposerDraft';

/** The writing prompts, in the order the prompt picker lists them. */
export const ARTICLE_PROMPTS: readonly { name: string }[] = [
  { name: 'Culture' },
  { name: 'Personal Narrative' },
  { name: 'Perceptions' },
  { name: 'Self Improvement' },
];

/**
 * A field left untouched goes out as an empty string, not null. The organization travels as its id
 * alone; its name stays in the form as `orgTag`.
 */
export interface ArticleInput {
  title: string;
  prompt: string;
  image: string;
  text: string;
  umbrellaOrgId: string;
  authorName: string;
}

const CREATE: TypedDocumentNode<
  { createArticle?: Article | null },
  { articleInput: ArticleInput }
> = CREATE_ARTICLE;

export interface ArticleFormInput extends ComposerHost<unknown> {
  onToggleArticleForm: () => void;
  /** The form is shown. */
  visible?: boolean;
}

/** The article form's fields, its two pickers' flags and the publishing of the article. */
export function useArticleForm({
  data,
  setData,
  onCreated,
  onToggleArticleForm,
  visible,
}: ArticleFormInput) {
  const [title, setTitle] = useState('');
  const [prompt, setPrompt] = useState('');
  const [text, setText] = useState('');
  const [image, setImage] = useState('');
  const [authorName, setAuthorName] = useState('');
  const [orgTag, setOrgTag] = useState('');
  const [umbrellaOrgId, setUmbrellaOrgId] = useState('');
  const [showListModal, setShowListModal] = useState(false);
  const [showOrgListModal, setShowOrgListModal] = useState(false);

  // Name and id of the organization are stored together, so a restored tag still has the id to
  // send. An empty `image` becomes an empty list, which `onRestore` reads back as ''.
  const draft = useMemo<Draft>(
    () => ({
      fields: { title, prompt, text, authorName, orgTag, umbrellaOrgId },
      pictures: image ? [image] : [],
    }),
    [authorName, image, orgTag, prompt, text, title, umbrellaOrgId],
  );
  // Sets every field, with '' for a missing one, so nothing typed earlier mixes with the restored
  // draft.
  const onRestore = useCallback((found: Draft) => {
    const { fields } = found;
    setTitle(fields.title ?? '');
    setPrompt(fields.prompt ?? '');
    setText(fields.text ?? '');
    setAuthorName(fields.authorName ?? '');
    setOrgTag(fields.orgTag ?? '');
    setUmbrellaOrgId(fields.umbrellaOrgId ?? '');
    setImage(found.pictures[0] ?? '');
  }, []);
  // The title and the tagged organization stay for the next article (and in its draft).
  const clearSent = useCallback(() => {
    setText('');
    setImage('');
    setPrompt('');
    setAuthorName('');
  }, []);
  // A discarded draft leaves nothing behind.
  const clearDiscarded = useCallback(() => {
    setTitle('');
    setOrgTag('');
    setUmbrellaOrgId('');
  }, []);
  // Discarding runs `clearSent` and then `clearDiscarded`, which together empty all seven fields;
  // keeping the draft runs neither.
  const { submit, loading, handleClose, askingToKeep, onKeepDraft, onDiscardDraft } =
    useComposerDraft({
      kind: 'article',
      draft,
      onRestore,
      document: CREATE,
      field: 'createArticle',
      host: { data, setData, onCreated },
      visible,
      onToggle: onToggleArticleForm,
      clearSent,
      clearDiscarded,
    });

  const onPickImage = useCallback(async () => {
    // With a picture set, the glyph removes it and no library opens.
    if (image) {
      setImage('');
      return;
    }
    // `image` is empty here, so a pick that returns nothing leaves it empty.
    setImage((await pickImage()) ?? '');
  }, [image]);

  const onSetPrompt = useCallback((item: { name: string }) => setPrompt(item.name), []);
  const onSetOrgTag = useCallback((item: { name: string; id: string }) => {
    // Both change together: a new name with the old id would show one organization and send
    // another.
    setOrgTag(item.name);
    setUmbrellaOrgId(item.id);
  }, []);
  const onToggleListModal = useCallback(() => setShowListModal((shown) => !shown), []);
  const onToggleOrgListModal = useCallback(() => setShowOrgListModal((shown) => !shown), []);

  // Depends on each field, so that the variables and the draft captured by `submit` come from the
  // same values.
  const onSubmit = useCallback(
    () => submit({ articleInput: { title, prompt, image, text, umbrellaOrgId, authorName } }),
    [authorName, image, prompt, submit, text, title, umbrellaOrgId],
  );

  return {
    title,
    setTitle,
    prompt,
    text,
    setText,
    image,
    authorName,
    setAuthorName,
    orgTag,
    umbrellaOrgId,
    showListModal,
    setShowListModal,
    showOrgListModal,
    setShowOrgListModal,
    onPickImage,
    onSetPrompt,
    onSetOrgTag,
    onToggleListModal,
    onToggleOrgListModal,
    loading,
    onSubmit,
    handleCloseArticleForm: handleClose,
    askingToKeep,
    onKeepDraft,
    onDiscardDraft,
  };
}
