import { useCallback, useEffect, useRef, useState } from 'react';

export interface ToggleQueueOptions<T> {
  /** The server's last word: is the toggle on? */
  serverOn: boolean;
  /** Sends one toggle request (the server flips its state) and resolves with its answer. */
  send: () => Promise<T | null | undefined>;
  /** Reads the state an answer reports. */
  isOn: (answer: T) => boolean;
  /** Takes an answer over (the shown record is replaced by it). */
  onAnswer: (answer: T) => void;
  /** A request failed; the toggle shows the server's last word again. */
  onFailure: (error: unknown) => void;
}

/**
 * A toggle (like, repost, follow) that flips on screen at once and keeps one request in flight:
 * presses made while it runs only change the wanted end state, and when it answers at most one
 * more request brings the server there.
 */
export function useToggleQueue<T>({
  serverOn,
  send,
  isOn,
  onAnswer,
  onFailure,
}: ToggleQueueOptions<T>) {
  const [wanted, setWanted] = useState<boolean | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const state = useRef({ wanted: serverOn, server: serverOn, inFlight: false, mounted: true });
  const latest = useRef({ send, isOn, onAnswer, onFailure });
  latest.current = { send, isOn, onAnswer, onFailure };

  // While nothing is pending, the server's word (a new record from the cache) is what shows.
  if (!state.current.inFlight && wanted === undefined) {
    state.current.server = serverOn;
    state.current.wanted = serverOn;
  }

  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);

  const pump = useCallback(() => {
    const current = state.current;
    if (current.inFlight || current.wanted === current.server) return;
    current.inFlight = true;
    setBusy(true);
    latest.current
      .send()
      .then((answer) => {
        current.inFlight = false;
        if (answer) {
          current.server = latest.current.isOn(answer);
          latest.current.onAnswer(answer);
        } else {
          current.wanted = current.server;
        }
        if (!current.mounted) return;
        if (current.wanted !== current.server) {
          pump();
        } else {
          setBusy(false);
          setWanted(undefined);
        }
      })
      .catch((error: unknown) => {
        current.inFlight = false;
        current.wanted = current.server;
        if (!current.mounted) return;
        setBusy(false);
        setWanted(undefined);
        latest.current.onFailure(error);
      });
  }, []);

  const toggle = useCallback(() => {
    const current = state.current;
    current.wanted = !current.wanted;
    setWanted(current.wanted);
    pump();
  }, [pump]);

  return { on: wanted ?? serverOn, busy, toggle };
}
