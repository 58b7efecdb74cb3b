/*
 * Checks the defaults of `Icon` and the path that draws from another glyph set.
 */
import MaterialCommunityIcons from './glyphs/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';

import { Icon } from './Icon';

describe('Icon', () => {
  it('draws a white 16-unit glyph of the default set', () => {
    render(<Icon name="camera" testID="glyph" />);
    expect(screen.getByTestId('glyph')).toHaveStyle({ color: '#fff', fontSize: 16 });
  });

  it('draws from the given set with the given colour and size', () => {
    render(<Icon name="magnify" Component={MaterialCommunityIcons} color="#bbb" size={20} />);
    // Looking the glyph up by component type shows which set drew it, which its colour and size
    // could not tell.
    const glyph = screen.UNSAFE_getByType(MaterialCommunityIcons);
    expect(glyph.props).toMatchObject({ name: 'magnify', color: '#bbb', size: 20 });
  });
});
