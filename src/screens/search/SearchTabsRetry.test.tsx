/*
 * Checks recovery when the code of the result tabs fails to load. The mocked module throws while
 * `mockOffline` is set, the lazy component rejects, and the error surfaces in the wrapper made by
 * `lazyScreen`. Its button then draws the screen again, which imports the tabs anew.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { LAZY_LOAD_WAIT } from '../../../test/waits';
import * as log from '../../components/logError';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import SearchRoutes from './SearchRoutes';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outside variables only if
 * their names start with "mock".
 */
let mockOffline = true;
jest.mock('../../app/navigation/topTabs', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return jest.requireActual('../../app/navigation/topTabs');
});

it('offers "Try again" when the tabs cannot be fetched, and fetches them anew', async () => {
  jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  // React reports the caught render error on the console; that noise is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Screen = lazyScreen(() => Promise.resolve({ default: SearchRoutes }));
  renderWithApp(Screen, {
    routeName: 'Search',
    params: { search: 'Chess' },
    responders: { searchArticles: { data: { searchArticles: [] } } },
  });
  expect(await screen.findByText('Something went wrong', {}, LAZY_LOAD_WAIT)).toBeTruthy();
  // Must change before the press, as the retry runs the import at once.
  mockOffline = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByRole('tab', { name: 'People' }, LAZY_LOAD_WAIT)).toBeTruthy();
  expect(screen.getByTestId('search-input').props.value).toBe('Chess');
});
