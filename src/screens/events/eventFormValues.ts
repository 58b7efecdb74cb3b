import * as yup from 'yup';

import type { Event } from '../../graphql/types';
import { chosenIds } from '../../components/ListPickerItem';
import { convertToISO, dateValuesOf } from './dates';

/** The event form's values, all texts; "" stands for unset. */
export type EventFormValues = {
  title: string;
  venue: string;
  note: string;
  /** The chosen user ids joined by ", " ("" when none). */
  guests: string;
  startDate: string;
  startTime: string;
  finishDate: string;
  finishTime: string;
};

/** The form's first values: empty to create, the event's (in the device's zone) to edit. */
export function initialFormValues(event?: Event): EventFormValues {
  const start = dateValuesOf(event?.startDate);
  const finish = dateValuesOf(event?.endDate);
  return {
    title: event?.title ?? '',
    venue: event?.venue ?? '',
    note: event?.note ?? '',
    guests: (event?.guests ?? [])
      .map((guest) => guest?.id)
      .filter((id): id is string => typeof id === 'string' && id !== '')
      .join(', '),
    startDate: start?.date ?? '',
    startTime: start?.time ?? '',
    finishDate: finish?.date ?? '',
    finishTime: finish?.time ?? '',
  };
}

/** The finish must be a later instant than the start (both as the device's local time). */
function finishesAfterStart(this: yup.TestContext): boolean {
  const values = this.parent as EventFormValues;
  const start = convertToISO(values, 'start');
  const finish = convertToISO(values, 'finish');
  if (start === undefined || finish === undefined) return true; // the required rules speak
  return Date.parse(finish) > Date.parse(start);
}

export const eventFormSchema = yup.object({
  title: yup.string().required(),
  startDate: yup.string().required('start date is required'),
  startTime: yup.string().required('start time is required'),
  finishDate: yup
    .string()
    .required('finish date is required')
    .test('after-start', 'finish time must be more than start time', finishesAfterStart),
  finishTime: yup.string().required('finish time is required'),
  venue: yup.string().required(),
  guests: yup.string(),
  note: yup.string(),
});

/** What is sent for the event (without `organization`): never the form's own date keys. */
export interface EventInput {
  title: string;
  venue: string;
  note: string;
  startDate?: string;
  endDate?: string;
  guests: string[];
  images: string[];
}

export function eventInput(values: EventFormValues, images: readonly string[]): EventInput {
  return {
    title: values.title,
    venue: values.venue,
    note: values.note ?? '',
    startDate: convertToISO(values, 'start'),
    endDate: convertToISO(values, 'finish'),
    guests: chosenIds(values.guests),
    images: images.slice(),
  };
}
