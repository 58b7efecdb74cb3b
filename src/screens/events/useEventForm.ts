import { useApolloClient } from '@apollo/client/react';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { useAppContext } from '../../app/AppContext';
import { useMutate } from '../../app/session/useMutate';
import { pickImage } from '../../components/pickImage';
import type { Event } from '../../graphql/types';
import { CREATE_EVENT, UPDATE_EVENT } from './documents';
import { placeEventInDashboard } from './eventCache';
import { eventInput, type EventFormValues, type EventInput } from './eventFormValues';

type SaveData = { createEvents?: Event | null; updateEvents?: Event | null };
type SaveVariables =
  | { createEventInput: EventInput & { organization?: string } }
  | { id: string; updateEventsInput: EventInput };

/**
 * The event form's controller: the pictures, and the save (create, or update of `event`). A
 * save runs once at a time; a failure keeps the form as it is (its message is shown by
 * `useMutate`); a success is announced, forgets the form's draft and goes back, unless the user
 * has already left.
 */
export function useEventForm(event?: Event, clearDraft?: RefObject<(() => void) | null>) {
  const navigation = useNavigation();
  const client = useApolloClient();
  const { currentUser, snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const [document] = useState(() => (event ? UPDATE_EVENT : CREATE_EVENT));
  const { loading, mutate } = useMutate<SaveData, SaveVariables>(document);
  const [images, setImages] = useState<string[]>(() => event?.images?.slice() ?? []);

  const saving = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const onImageSelect = useCallback(async () => {
    const picked = await pickImage();
    if (picked) setImages((list) => [...list, picked]);
  }, []);

  const onRemoveImage = useCallback((index: number) => {
    setImages((list) => list.filter((_, i) => i !== index));
  }, []);

  const onSubmit = useCallback(
    async (values: EventFormValues) => {
      if (saving.current) return;
      saving.current = true;
      const input = eventInput(values, images);
      const variables: SaveVariables = event
        ? { id: event.id, updateEventsInput: input }
        : { createEventInput: { ...input, organization: currentUser?.id } };
      let done = false;
      try {
        const { data } = await mutate(variables);
        if (data?.createEvents) {
          placeEventInDashboard(client.cache, currentUser?.id, data.createEvents);
          onToggleSnackbar('event successfully created');
          done = true;
        } else if (data?.updateEvents) {
          // A new start may move it in the list.
          placeEventInDashboard(client.cache, currentUser?.id, data.updateEvents);
          onToggleSnackbar('event successfully updated');
          done = true;
        }
      } catch {
        // useMutate shows the message; every value stays for another try
      }
      if (!done) {
        saving.current = false;
        return;
      }
      clearDraft?.current?.();
      if (shown.current) navigation.goBack();
    },
    [event, images, currentUser, mutate, client, onToggleSnackbar, navigation, clearDraft],
  );

  return { loading, onSubmit, images, setImages, onImageSelect, onRemoveImage };
}
