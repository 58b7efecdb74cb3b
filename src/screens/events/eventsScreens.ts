/*
 * Both event screens in one file of the web export: they share their documents, dates and cache
 * helpers, and code shared by two separately loaded screens would be fetched with the first
 * screen instead.
 */
export { DashboardEvents } from './DashboardEventsScreen';
export { EventsForm } from './EventsFormScreen';
// Search draws its event results with the dashboard's card, fetched with these screens.
export { DashboardEvent } from './DashboardEvent';
