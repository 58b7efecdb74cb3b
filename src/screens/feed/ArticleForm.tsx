import type { ComposerHost } from './composerTypes';

export interface ArticleFormProps extends ComposerHost<unknown> {
  showArticleForm: boolean;
  onToggleArticleForm: () => void;
}

/** The article form (drawn in full later). */
export default function ArticleForm(_props: ArticleFormProps) {
  return null;
}
