/*
 * Renders `Avatar` and reads the host picture's style and `source`. The cases cover the choice of
 * side, the address asked for when a picture is stored on our server, the fall back to the bundled
 * picture, and the passing on of other properties.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { Avatar } from './Avatar';
import type { AvatarProps } from './Avatar';
import { RFPercentage } from './metrics';

describe('Avatar', () => {
  // The last three rows set two flags at once to pin the order of precedence: `xs` before `sm`
  // before `lg`.
  it.each<[string, AvatarProps, number]>([
    ['no size', {}, 6],
    ['lg', { lg: true }, 8.7],
    ['sm', { sm: true }, 4.5],
    ['xs', { xs: true }, 2.7],
    ['xs and lg', { xs: true, lg: true }, 2.7],
    ['sm and lg', { sm: true, lg: true }, 4.5],
    ['xs and sm', { xs: true, sm: true }, 2.7],
  ])('with %s is a round picture of its size', (_case, props, percent) => {
    render(<Avatar {...props} />);
    const side = RFPercentage(percent);
    expect(screen.getByRole('image')).toHaveStyle({
      width: side,
      height: side,
      borderRadius: side / 2,
      borderWidth: 1,
      borderColor: 'grey',
    });
  });

  it('asks our server for a stored picture at the width it is drawn at', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    const stored = `http://localhost:4000/media/${'c'.repeat(64)}.png`;
    render(<Avatar image={stored} lg />);
    // The side times the pixel ratio of 3 picks the width: a side of 100 needs 300 pixels and asks
    // for 320, a side of 110 needs 330 and asks for 640.
    const width = RFPercentage(8.7) * 3 <= 320 ? 320 : 640;
    expect(screen.getByRole('image').props.source).toEqual({ uri: `${stored}?w=${width}` });
  });

  it('shows the given picture', () => {
    render(<Avatar image="https://cdn.example/ama.jpg" />);
    expect(screen.getByRole('image').props.source).toEqual({ uri: 'https://cdn.example/ama.jpg' });
  });

  it.each([undefined, null, '', 'http://tracker.example/pixel.png', 'javascript:alert(1)'])(
    'shows the bundled picture when the image is %p',
    (image) => {
      render(<Avatar image={image} />);
      const { source } = screen.getByRole('image').props;
      // Only a loaded address has a `uri`; the bundled picture comes from `require`, so a missing
      // `uri` tells the two apart.
      expect(source).not.toHaveProperty('uri');
      expect(source).toBeTruthy();
    },
  );

  it('passes other properties on to the picture', () => {
    render(<Avatar testID="author-avatar" accessibilityLabel="Ama's photo" />);
    expect(screen.getByLabelText("Ama's photo")).toBe(screen.getByTestId('author-avatar'));
  });
});
