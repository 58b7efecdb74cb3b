/*
 * Checks which picture `ProfilePhotoPicker` shows and when it reports one to its caller.
 * `pickImage` is replaced by a mock, so each test decides what the library returns, and the shown
 * picture is read from the `source` of the rendered `Image`. The cases cover a default, an empty
 * default, a pick, a cancelled pick and a changed handler.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { pickImage } from './pickImage';
import { ProfilePhotoPicker } from './ProfilePhotoPicker';

// babel-jest hoists this call above the imports, so the component receives the mocked `pickImage`
// too.
jest.mock('./pickImage', () => ({ pickImage: jest.fn() }));

const pick = jest.mocked(pickImage);
const PICKED = 'data:image/jpg;base64,cGlja2Vk';

/**
 * Relies on the component drawing exactly one `Image`; the lookup throws otherwise.
 */
function shownSource() {
  return screen.UNSAFE_getByType(Image).props.source;
}

// `mockReset` drops queued results as well as recorded calls, so neither leaks into the next test.
beforeEach(() => pick.mockReset());

describe('ProfilePhotoPicker', () => {
  it('reports a default picture once at first show, without a press', () => {
    const onChangeImage = jest.fn();
    render(
      <ProfilePhotoPicker
        defaultImage="https://cdn.example/me.jpg"
        onChangeImage={onChangeImage}
      />,
    );
    expect(onChangeImage).toHaveBeenCalledTimes(1);
    expect(onChangeImage).toHaveBeenCalledWith('https://cdn.example/me.jpg');
    expect(shownSource()).toEqual({ uri: 'https://cdn.example/me.jpg' });
  });

  // An empty string has to act like a missing default; the bundled placeholder is recognised by
  // its source having no `uri`.
  it.each([undefined, ''])('shows the placeholder and reports nothing with default %p', (image) => {
    const onChangeImage = jest.fn();
    render(<ProfilePhotoPicker defaultImage={image} onChangeImage={onChangeImage} />);
    expect(onChangeImage).not.toHaveBeenCalled();
    expect(shownSource()).not.toHaveProperty('uri');
    expect(screen.getByText('Select profile photo')).toBeTruthy();
  });

  it('shows and reports a picked picture', async () => {
    pick.mockResolvedValue(PICKED);
    const onChangeImage = jest.fn();
    render(<ProfilePhotoPicker onChangeImage={onChangeImage} />);
    fireEvent.press(screen.getByRole('button', { name: 'Select profile photo' }));
    // The pick resolves asynchronously, so the report arrives only after the press handler has
    // returned.
    await waitFor(() => expect(onChangeImage).toHaveBeenCalledWith(PICKED));
    expect(shownSource()).toEqual({ uri: PICKED });
  });

  it('keeps the picked picture when the library is then cancelled', async () => {
    // The first press gets a picture, the second `undefined`, which stands for a cancelled
    // library.
    pick.mockResolvedValueOnce(PICKED).mockResolvedValueOnce(undefined);
    const onChangeImage = jest.fn();
    render(<ProfilePhotoPicker onChangeImage={onChangeImage} />);
    const button = screen.getByRole('button', { name: 'Select profile photo' });
    fireEvent.press(button);
    await waitFor(() => expect(onChangeImage).toHaveBeenCalledTimes(1));
    fireEvent.press(button);
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(shownSource()).toEqual({ uri: PICKED });
    // Still one call: the cancelled pick leaves the state alone, so the reporting effect doesn't
    // run again.
    expect(onChangeImage).toHaveBeenCalledTimes(1);
  });

  it('does not report again when the caller passes a new handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(<ProfilePhotoPicker defaultImage="a.jpg" onChangeImage={first} />);
    // Rerendering keeps the same instance and picture; only the handler differs, which must not
    // count as a new picture.
    rerender(<ProfilePhotoPicker defaultImage="a.jpg" onChangeImage={second} />);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
