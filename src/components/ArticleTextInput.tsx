import { BaseTextInput } from './BaseTextInput';
import type { BaseTextInputProps } from './BaseTextInput';

/** Multi-line body field of posts and articles; its underline disappears on the black page. */
export function ArticleTextInput(props: BaseTextInputProps) {
  return (
    <BaseTextInput
      multiline
      underlineColor="#000"
      activeUnderlineColor="#000"
      placeholderTextColor="#f1f1f1"
      {...props}
    />
  );
}
