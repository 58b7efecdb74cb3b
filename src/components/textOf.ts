import { Children, isValidElement } from 'react';
import type { ReactNode } from 'react';

/**
 * The plain text inside `children` (strings and numbers, also within nested elements), for use
 * as an accessibility label; undefined when there is none.
 */
export function textOf(children: ReactNode): string | undefined {
  const parts: string[] = [];
  const collect = (node: ReactNode) => {
    Children.forEach(node, (child) => {
      if (typeof child === 'string' || typeof child === 'number') {
        parts.push(String(child));
      } else if (isValidElement<{ children?: ReactNode }>(child)) {
        collect(child.props.children);
      }
    });
  };
  collect(children);
  const text = parts.join('').trim();
  return text === '' ? undefined : text;
}
