import { lazyScreen } from '../../app/navigation/lazyScreen';

/** The events dashboard, fetched with the event form the first time either is shown. */
export default lazyScreen(async () => {
  const screens = await import('./eventsScreens');
  return { default: screens.DashboardEvents };
});
