import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { Navbar } from './Navbar';

describe('Navbar', () => {
  it.each([
    ['Search', 'RecentSearch'],
    ['Settings', 'Settings2'],
  ])('opens %s', (label, route) => {
    const view = renderWithApp(<Navbar />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(view.navigate).toHaveBeenCalledWith(route);
  });
});
