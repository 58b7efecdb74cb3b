import { lazyScreen } from '../../app/navigation/lazyScreen';

/** The event form, fetched with the events dashboard the first time either is shown. */
export default lazyScreen(async () => {
  const screens = await import('./eventsScreens');
  return { default: screens.EventsForm };
});
