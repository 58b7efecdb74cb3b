import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { LAZY_LOAD_WAIT } from '../../test/waits';
import { ZoomablePicture } from './ZoomablePicture';

const URI = 'http://127.0.0.1:4000/media/p1.jpg';

function renderPicture() {
  return render(
    <ZoomablePicture uri={URI} label="Picture in the post by Ada Lovelace" testID="open-picture">
      <Image
        accessible
        accessibilityRole="image"
        accessibilityLabel="Picture in the post"
        source={{ uri: URI }}
      />
    </ZoomablePicture>,
  );
}

async function openViewer() {
  fireEvent.press(
    screen.getByRole('button', { name: 'Open picture in the post by Ada Lovelace full screen' }),
  );
  // the viewer's code loads when it first opens
  return screen.findByTestId('picture-viewer', {}, LAZY_LOAD_WAIT);
}

describe('the picture viewer', () => {
  it('is closed until the picture is tapped, then shows it whole under its full name', async () => {
    renderPicture();
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    // the drawn picture keeps its own name beside the button
    expect(screen.getByRole('image', { name: 'Picture in the post' })).toBeTruthy();
    await openViewer();
    const shown = screen.getByRole('image', { name: 'Picture in the post by Ada Lovelace' });
    expect(shown.props.source).toEqual({ uri: URI });
    expect(shown.props.resizeMode).toBe('contain');
  });

  it.each([
    [
      'the close button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close the picture' })),
    ],
    [
      'the back action',
      () => {
        const modal = screen.UNSAFE_getByProps({ animationType: 'none' });
        (modal.props as { onRequestClose: () => void }).onRequestClose();
      },
    ],
  ])('closes with %s and opens again', async (_name, closeIt) => {
    renderPicture();
    await openViewer();
    closeIt();
    await waitFor(() => expect(screen.queryByTestId('picture-viewer')).toBeNull());
    await openViewer();
  });
});
