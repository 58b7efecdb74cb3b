import MaterialCommunityIcons from '../../../components/glyphs/MaterialCommunityIcons';
import { lazy, Suspense, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppContext } from '../../../app/AppContext';
import { COLORS } from '../../../components/colors';
import { FabGroup } from '../../../components/FabGroup';
import { focusByTestId } from '../../../components/focusByTestId';
import { SkipLink } from '../../../components/SkipLink';
import { RFPercentage } from '../../../components/metrics';
import type { Account } from '../../../graphql/types';
import type { ComposedActivity, ComposerHost } from './composerTypes';

// The forms' code is fetched when one is first opened; the button itself shows at once.
const PostForm = lazy(() =>
  import('./composerForms').then((forms) => ({ default: forms.PostForm })),
);
const ArticleForm = lazy(() =>
  import('./composerForms').then((forms) => ({ default: forms.ArticleForm })),
);

export type PostFabProps<T> = ComposerHost<T>;

/** Whether the account acted as may write: everyone but a student whose ID awaits verification. */
export function mayCompose(account: Account | undefined): boolean {
  if (!account) return false;
  return !(account.__typename === 'User' && account.isStudent === false);
}

/** A glyph of the actions, drawn at the given size in the colour the button hands it. */
function glyph(name: 'post' | 'pencil', size: number) {
  function ActionGlyph({ color }: { color: string }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  }
  return ActionGlyph;
}

function FormFallback() {
  return <View style={styles.fallback} testID="composer-loading" />;
}

/**
 * For keyboard users, early in a host's page: a link to the floating pencil drawn after the
 * list, shown only to those who may write.
 */
export function ComposerSkipLink() {
  const { currentUser } = useAppContext();
  if (!mayCompose(currentUser)) return null;
  return (
    <SkipLink
      label="Skip to the composer"
      testID="skip-to-composer"
      onPress={() => focusByTestId('post-fab')}
    />
  );
}

/** The floating pencil over a host's list, opening the post form and the article form. */
export function PostFab<T>({ data, setData, onCreated }: PostFabProps<T>) {
  const { currentUser } = useAppContext();
  const [open, setOpen] = useState(false);
  const [showPostForm, setShowPostForm] = useState(false);
  const [showArticleForm, setShowArticleForm] = useState(false);
  // A form is mounted from its first opening on and stays mounted, keeping what it holds.
  const [postMounted, setPostMounted] = useState(false);
  const [articleMounted, setArticleMounted] = useState(false);

  // Only the group's actions open a form; the forms' close steps only close it, so an answer
  // that arrives after the user closed a form cannot open it again.
  const closePostForm = useCallback(() => setShowPostForm(false), []);
  const closeArticleForm = useCallback(() => setShowArticleForm(false), []);
  const openPostForm = useCallback(() => {
    setPostMounted(true);
    setShowPostForm(true);
  }, []);
  const openArticleForm = useCallback(() => {
    setArticleMounted(true);
    setShowArticleForm(true);
  }, []);
  const onStateChange = useCallback(({ open: next }: { open: boolean }) => setOpen(next), []);
  // The forms only ever hand back the host's own entries with a created activity put first.
  const setList = useCallback(
    (list: unknown[]) => setData(list as (T | ComposedActivity)[]),
    [setData],
  );

  if (!mayCompose(currentUser)) return null;

  const ring = RFPercentage(7.5);
  // The actions' glyphs are RFPercentage(4); each sits in a round frame a little larger.
  const actionGlyph = RFPercentage(4);
  const actionSide = Math.round(actionGlyph * 1.6);
  const actionFrame = { width: actionSide, height: actionSide, borderRadius: actionSide / 2 };
  return (
    <>
      <FabGroup
        testID="post-fab"
        accessibilityLabel="Write a post or an article"
        open={open}
        icon="pencil-plus"
        color="#fff"
        backdropColor="rgba(0, 0, 0, 0.6)"
        fabStyle={[styles.fab, { width: ring, height: ring, borderRadius: ring / 2 }]}
        onStateChange={onStateChange}
        actions={[
          {
            icon: glyph('post', actionGlyph),
            testID: 'open-article-form',
            accessibilityLabel: 'Write an article',
            color: '#fff',
            size: 'small',
            style: [styles.action, actionFrame],
            onPress: openArticleForm,
          },
          {
            icon: glyph('pencil', actionGlyph),
            testID: 'open-post-form',
            accessibilityLabel: 'Write a post',
            color: '#fff',
            size: 'small',
            style: [styles.action, actionFrame],
            onPress: openPostForm,
          },
        ]}
      />
      {postMounted ? (
        <Suspense fallback={showPostForm ? <FormFallback /> : null}>
          <PostForm
            showPostForm={showPostForm}
            onTogglePostForm={closePostForm}
            data={data}
            setData={setList}
            onCreated={onCreated}
          />
        </Suspense>
      ) : null}
      {articleMounted ? (
        <Suspense fallback={showArticleForm ? <FormFallback /> : null}>
          <ArticleForm
            showArticleForm={showArticleForm}
            onToggleArticleForm={closeArticleForm}
            data={data}
            setData={setList}
            onCreated={onCreated}
          />
        </Suspense>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fab: {
    backgroundColor: '#000',
    borderWidth: 3,
    borderColor: COLORS.lumoraGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  action: {
    backgroundColor: '#000',
    borderWidth: 1,
    borderColor: COLORS.lumoraGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fallback: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
  },
});
