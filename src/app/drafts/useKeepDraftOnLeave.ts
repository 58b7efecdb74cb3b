import { useNavigation, usePreventRemove, type NavigationAction } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

export interface KeepDraftOnLeaveOptions {
  /** The screen holds something typed (or picked) that is not sent. */
  holding: boolean;
  /** Writes what waits to the device now. */
  flush: () => void;
  /** Empties the form and forgets its draft. */
  discard: () => void;
}

/**
 * Leaving a screen whose form holds a draft first asks "Keep draft" / "Discard"; the leave goes
 * on once the user has chosen. `release` lets the next leave go without asking (after a send).
 */
export function useKeepDraftOnLeave({ holding, flush, discard }: KeepDraftOnLeaveOptions) {
  const navigation = useNavigation();
  const [asking, setAsking] = useState(false);
  const held = useRef<NavigationAction | undefined>(undefined);
  const released = useRef(false);

  usePreventRemove(holding, ({ data }) => {
    if (released.current) {
      navigation.dispatch(data.action);
      return;
    }
    held.current = data.action;
    setAsking(true);
  });

  const go = useCallback(() => {
    setAsking(false);
    const action = held.current;
    held.current = undefined;
    released.current = true;
    if (action) navigation.dispatch(action);
  }, [navigation]);

  const onKeep = useCallback(() => {
    flush();
    go();
  }, [flush, go]);

  const onDiscard = useCallback(() => {
    discard();
    go();
  }, [discard, go]);

  const release = useCallback(() => {
    released.current = true;
  }, []);

  return { asking, onKeep, onDiscard, release };
}
