/** Shown for a failure the server explains no further. */
export const COMMON_FAILURE = 'Something went wrong. Please try again.';
/** Shown when the request never reached the server. */
export const OFFLINE_FAILURE = "You're offline. Check your connection and try again.";
