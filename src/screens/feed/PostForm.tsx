import type { ComposerHost } from './composerTypes';

export interface PostFormProps extends ComposerHost<unknown> {
  showPostForm: boolean;
  onTogglePostForm: () => void;
}

/** The post form (drawn in full later). */
export default function PostForm(_props: PostFormProps) {
  return null;
}
