import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { Feed } from '../../feed/Feed';
import { ComposerSkipLink, PostFab } from '../../feed/composer/PostFab';
import { useFeed } from './useFeed';

/** The selected college's articles, pulled afresh on demand. */
export default function CampusFeed() {
  const { feed, setFeed, loading, data, fetchMore, refetch } = useFeed();
  // The page is a positioned frame so that the floating composer button can sit over the list.
  return (
    <View style={styles.page} testID="CampusFeed">
      <ComposerSkipLink />
      <Feed
        feed={feed}
        onRefresh={refetch}
        data={data}
        fetchMore={fetchMore}
        loading={loading}
        queryName="fetchFeed"
        isArticles
      />
      <PostFab data={feed} setData={setFeed} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    position: 'relative',
    backgroundColor: COLORS.backgroundColor,
  },
});
