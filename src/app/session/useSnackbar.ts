import { useCallback, useState } from 'react';

import type { Snackbar } from '../AppContext';

/**
 * The app-wide snackbar message. Setting the message on display again changes nothing, so an
 * equal message does not start a new display.
 */
export function useSnackbar(): Required<Snackbar> {
  const [message, setMessage] = useState('');
  const onToggleSnackbar = useCallback((text?: string) => setMessage(text ?? ''), []);
  return { message, onToggleSnackbar };
}
