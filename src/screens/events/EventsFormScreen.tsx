/*
 * Lays out the form for creating or editing an event and wires three sources of state together.
 * Formik holds the text, date, guest and note values, `useEventForm` holds the images and the
 * submit, and `useCollegeUsers` supplies the guest choices. Saving goes from `onSave` through
 * Formik's validation to the hook's `onSubmit`.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Formik } from 'formik';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { RootStackParamList } from '../../app/navigation/types';
import { BaseTextInput } from '../../components/BaseTextInput';
import { RFPercentage } from '../../components/metrics';
import { NoTitleBackbar } from '../../components/NoTitleBackbar';
import { Page } from '../../components/Page';
import { ScreenTitle } from '../../components/ScreenTitle';
import { SMButton } from '../../components/SMButton';
import { Header4 } from '../../components/Text';
import { AddGuests, type SetList } from './AddGuests';
import { AddImages } from './AddImages';
import { AddNote } from './AddNote';
import { DateInput } from './DateInput';
import { EventDraft } from './EventDraft';
import { eventFormSchema, initialFormValues } from './eventFormValues';
import { useCollegeUsers } from './useCollegeUsers';
import { useEventForm } from './useEventForm';

/** Creates an event for the acting organization, or edits the event it is opened with. */
export function EventsForm() {
  const route = useRoute<RouteProp<RootStackParamList, 'EventsForm'>>();
  // Undefined when the screen is opened without an event; that one value picks the title, the
  // button label, the starting values and the draft's id.
  const event = route.params?.event;
  // One ref object goes to both `useEventForm` and `EventDraft`, so a function that one puts in
  // `current` can be called by the other without a render.
  const clearDraft = useRef<(() => void) | null>(null);
  const { loading, onSubmit, images, setImages, onImageSelect, onRemoveImage } = useEventForm(
    event,
    clearDraft,
  );
  const { users, loading: usersLoading } = useCollegeUsers();
  // The initializer runs on the first render only, so Formik keeps getting the same object however
  // often the screen renders.
  const [initialValues] = useState(() => initialFormValues(event));
  // `slice` copies the list, so the event's own array is not shared; no event or no images gives
  // an empty array.
  const [initialImages] = useState(() => event?.images?.slice() ?? []);

  // With both flags off, typing and blurring do not run the schema by themselves; submitting does.
  return (
    <Formik
      initialValues={initialValues}
      validationSchema={eventFormSchema}
      validateOnChange={false}
      validateOnBlur={false}
      onSubmit={onSubmit}
    >
      {(form) => {
        const { values, errors, handleChange, handleSubmit, setFieldValue } = form;
        // A list is stored as one string, so ['a', 'b'] becomes 'a, b'. The final `false` skips
        // validation for this change.
        const onSetList: SetList = (value, key) => {
          void setFieldValue(key, Array.isArray(value) ? value.join(', ') : value, false);
        };
        const onSave = () => {
          // Held back only while the guest list is still loading.
          if (usersLoading) return;
          // Formik validates first and calls `onSubmit` only when there are no errors.
          handleSubmit();
        };
        return (
          <Page testID="EventsForm" style={styles.page}>
            <EventDraft
              eventId={event?.id}
              images={images}
              initialImages={initialImages}
              setImages={setImages}
              saving={loading}
              clearRef={clearDraft}
            />
            <ScreenTitle>{event ? 'Edit the event' : 'New event'}</ScreenTitle>
            <NoTitleBackbar>
              <SMButton loading={loading} testID="event-save" onPress={onSave}>
                {event ? 'Update' : 'Save'}
              </SMButton>
            </NoTitleBackbar>
            <BaseTextInput
              name="title"
              placeholder="Title"
              accessibilityLabel="Title"
              values={values}
              errors={errors}
              handleChange={(name: string) => handleChange(name)}
              testID="event-title"
            />
            <AddImages
              images={images}
              onImageSelect={onImageSelect}
              onRemoveImage={onRemoveImage}
            />
            <Header4 style={styles.heading}>Date</Header4>
            <DateInput form={form} name="start" />
            <DateInput form={form} name="finish" />
            <BaseTextInput
              name="venue"
              placeholder="Venue"
              accessibilityLabel="Venue"
              values={values}
              errors={errors}
              handleChange={(name: string) => handleChange(name)}
              testID="event-venue"
            />
            <AddGuests guests={values.guests} onSetList={onSetList} guestsData={users} />
            <AddNote note={values.note} onSetList={onSetList} />
          </Page>
        );
      }}
    </Formik>
  );
}

const styles = StyleSheet.create({
  page: { marginTop: 40 },
  heading: { marginTop: RFPercentage(4) },
});
