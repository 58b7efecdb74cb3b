/*
 * Draws one of an article's two texts, each in its own style. A missing text becomes an empty
 * string, so a Text element is drawn in either case.
 */
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import type { Article } from '../../graphql/types';

export interface ArticleBodyProps {
  item: Article;
  show?: boolean;
}

/** The article's full `text` when `show`, its short `body` otherwise. */
export function ArticleBody({ item, show = false }: ArticleBodyProps) {
  if (show) return <Text style={styles.full}>{item.text ?? ''}</Text>;
  return <Text style={styles.short}>{item.body ?? ''}</Text>;
}

const styles = StyleSheet.create({
  full: { fontSize: 17, lineHeight: 28, color: '#e6e6e6' },
  short: { fontSize: 17, color: '#cfcfcf', marginTop: 8 },
});
