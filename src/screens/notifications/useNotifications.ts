import { useQuery } from '@apollo/client/react';
import { useCallback, useState } from 'react';

import { logError } from '../../components/logError';

import type { Article, NotificationRecord, Post } from '../../graphql/types';
import { FETCH_NOTIFICATIONS } from './documents';

/** An entry of the list: a notification, or an activity the composer put first. */
export type NotificationListEntry = NotificationRecord | Post | Article;

/**
 * The notification list, a copy of the latest answer. It asks the server on every visit (the
 * cached answer shows meanwhile), so what arrived since the last visit is shown.
 */
export function useNotifications() {
  const { data, loading, refetch } = useQuery(FETCH_NOTIFICATIONS, {
    fetchPolicy: 'cache-and-network',
    notifyOnNetworkStatusChange: true,
  });
  const list = data?.fetchNotifications;
  const [notifications, setNotifications] = useState<NotificationListEntry[]>(() =>
    list ? list.slice() : [],
  );
  const [seen, setSeen] = useState(list);
  if (list !== seen) {
    setSeen(list);
    if (list) setNotifications(list.slice());
  }
  /** Nothing to show yet: the first answer is on its way. */
  const waiting = loading && !list;
  /** The list could not be loaded and none is held. */
  const failed = !loading && !list;
  const retry = useCallback(() => {
    refetch().catch((error: unknown) => logError(error));
  }, [refetch]);
  return { notifications, setNotifications, loading, waiting, failed, retry };
}
