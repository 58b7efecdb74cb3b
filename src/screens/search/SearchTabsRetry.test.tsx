import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import * as log from '../../components/logError';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import SearchRoutes from './SearchRoutes';

let mockOffline = true;
jest.mock('../../app/navigation/topTabs', () => {
  if (mockOffline) throw new Error('Loading chunk failed');
  return jest.requireActual('../../app/navigation/topTabs');
});

async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

it('offers "Try again" when the tabs cannot be fetched, and fetches them anew', async () => {
  jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const Screen = lazyScreen(() => Promise.resolve({ default: SearchRoutes }));
  renderWithApp(Screen, {
    routeName: 'Search',
    params: { search: 'Chess' },
    responders: { searchArticles: { data: { searchArticles: [] } } },
  });
  await settle();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  mockOffline = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'People' })).toBeTruthy();
  expect(screen.getByTestId('search-input').props.value).toBe('Chess');
});
