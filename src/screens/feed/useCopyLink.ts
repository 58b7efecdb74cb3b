import { useCallback } from 'react';

import { useAppContext } from '../../app/AppContext';
import { WEB_ORIGIN } from '../../app/config';
import { shareLink, webAddress } from '../../components/shareLink';

export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied';

/** The address that opens the activity: "/activity/<id>" of the web app. */
export function activityAddress(id: string): string {
  return webAddress(WEB_ORIGIN, `/activity/${encodeURIComponent(id)}`);
}

/** Copies (web) or shares (phones) the activity's address; the snackbar says how it went. */
export function useCopyLink(activityId: string, title: string) {
  const { onToggleSnackbar } = useAppContext().snackbar;
  return useCallback(async () => {
    const outcome = await shareLink(activityAddress(activityId), title);
    if (outcome === 'copied') onToggleSnackbar(LINK_COPIED);
    else if (outcome === 'failed') onToggleSnackbar(LINK_NOT_COPIED);
  }, [activityId, onToggleSnackbar, title]);
}
