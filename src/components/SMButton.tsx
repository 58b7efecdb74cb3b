import { BaseButton } from './BaseButton';
import type { BaseButtonProps } from './BaseButton';

/** A small `BaseButton` without vertical margin; the caller may set `sm` or `gutter` again. */
export function SMButton(props: BaseButtonProps) {
  return <BaseButton sm gutter={false} {...props} />;
}
