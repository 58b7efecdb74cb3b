import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { encodePicture, pickImage } from '../../../components/pickImage';
import ID from './ID';
import {
  JPEG,
  mockCamera,
  mockDeleted,
  openCamera,
  pickPhoto,
  pressButton,
  resetIDPhotoMocks,
  settle,
  shownPhoto,
} from './testing/idPhotoMocks';
import { useAutofocus } from '../useAutofocus';

// Jest hoists these calls above the imports, so a factory cannot use an imported name and has to
// `require` the mocks itself. It gets the same module instance as the import above, which is why
// changing `mockCamera` here changes what the screen sees.
jest.mock('expo-camera', () => require('./testing/idPhotoMocks').expoCameraMock);
jest.mock('expo-file-system', () => require('./testing/idPhotoMocks').fileSystemMock);
jest.mock('../../../components/pickImage', () => require('./testing/idPhotoMocks').pickImageMock);

const V = {
  email: 'new@example.com',
  password: 'long-enough',
  c_password: 'long-enough',
  username: 'newcomer',
  avatar: '',
  code: '123456',
  firstName: 'Nana',
  lastName: 'Mensah',
  dob: '',
  phone: '',
  country: '+233',
  college: 'ug',
  organizations: 'o1, o2',
};

beforeEach(resetIDPhotoMocks);

function renderID(v: Record<string, unknown> = V) {
  return renderWithApp(ID, { routeName: 'ID', params: { v } });
}

describe('the student-ID photo from the library', () => {
  it('shows a picked photo, and a cancelled choice drops it', async () => {
    renderID();
    expect(screen.getByText('Select photo')).toBeOnTheScreen();
    // Answers are used up in order: the first press gets the JPEG, the second gets undefined,
    // which `IDButton` turns into "" and so clears the photo.
    jest.mocked(pickImage).mockResolvedValueOnce(JPEG).mockResolvedValueOnce(undefined);
    pressButton('Select photo');
    await waitFor(() => expect(shownPhoto()).toBe(JPEG));
    // Found by test ID because the button's label changes to "Change student ID photo" once a
    // photo is drawn.
    fireEvent.press(screen.getByTestId('id-photo'));
    await waitFor(() => expect(screen.getByText('Select photo')).toBeOnTheScreen());
    expect(shownPhoto()).toBeUndefined();
  });

  it.each([
    ['without a photo', undefined, ''],
    ['with a picked photo', JPEG, JPEG],
  ])('"Continue" %s keeps every value of v', async (_case, picked, idPhoto) => {
    // The older photo in the params must lose: the hook starts with "" and spreads `idPhoto` after
    // `v`, so without a pick "Terms" receives "" and not "an older one".
    const { navigate } = renderID({ ...V, idPhoto: 'an older one' });
    if (picked) {
      await pickPhoto(picked);
    }
    pressButton('Continue');
    expect(navigate).toHaveBeenCalledWith('Terms', { v: { ...V, idPhoto } });
  });
});

describe('the camera', () => {
  it('opens at once with the permission granted earlier', async () => {
    renderID();
    await openCamera();
    expect(mockCamera.request).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-preview').props.facing).toBe('back');
  });

  it.each([
    [true, true],
    [false, false],
  ])('asks for the permission; granted %s opens the camera %s', async (granted, opens) => {
    // Set before rendering, since the mocked permission hook reads this field during render.
    mockCamera.permission = { granted: false };
    mockCamera.request.mockResolvedValue({ granted });
    renderID();
    pressButton('Open Camera and take a photo');
    // A refusal changes nothing on the screen, so there is no element to wait for; a short fixed
    // wait lets the request's promise finish in both cases.
    await settle();
    expect(mockCamera.request).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('camera-view') !== null).toBe(opens);
    if (!opens) expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  });

  it.each([
    ['the web', { uri: 'data:image/png;base64,iVBOR' }],
    ['a phone', { uri: 'file:///cache/Camera/shot.jpg' }],
  ])(
    'on %s draws the shot afresh as the ID photo and drops the shot',
    async (_platform, picture) => {
      mockCamera.takePictureAsync.mockResolvedValue(picture);
      jest.mocked(encodePicture).mockResolvedValue(JPEG);
      renderID();
      await openCamera();
      pressButton('Take photo');
      // The camera replaces the whole page while open, so the new photo can be looked up only
      // after the camera view is gone.
      await waitFor(() => expect(screen.queryByTestId('camera-view')).toBeNull());
      expect(mockCamera.takePictureAsync).toHaveBeenCalledWith({ quality: 1, imageType: 'jpg' });
      expect(encodePicture).toHaveBeenCalledWith(picture.uri, 2560, picture);
      expect(shownPhoto()).toBe(JPEG);
      // A `file:` shot leaves one deleted path, while a `data:` shot has no file behind it and
      // leaves the list empty.
      expect(mockDeleted).toEqual(picture.uri.startsWith('file:') ? [picture.uri] : []);
    },
  );

  it('picks the ID photo from the library at its own size', async () => {
    renderID();
    await pickPhoto();
    expect(pickImage).toHaveBeenCalledWith(2560);
  });

  it('stays open and drops the shot when it cannot be encoded', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockCamera.takePictureAsync.mockResolvedValue({ uri: 'file:///cache/Camera/bad.jpg' });
    jest.mocked(encodePicture).mockRejectedValue(new Error('cannot decode'));
    renderID();
    await openCamera();
    pressButton('Take photo');
    // The deletion sits in a `finally` around the encoding, so it happens even though
    // `encodePicture` rejects. The wait after it lets the outer catch run before the camera is
    // checked to be still open.
    await waitFor(() => expect(mockDeleted).toEqual(['file:///cache/Camera/bad.jpg']));
    await settle();
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    log.mockRestore();
  });

  it('stays open when the shutter fails, without losing the earlier photo', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockCamera.takePictureAsync.mockRejectedValue(new Error('camera busy'));
    renderID();
    // The pick comes first because the photo block is not drawn while the camera is open. The
    // photo lives in the hook's state, so it outlasts opening and closing the camera.
    await pickPhoto();
    await openCamera();
    pressButton('Take photo');
    await waitFor(() => expect(log).toHaveBeenCalledWith(new Error('camera busy')));
    await settle();
    expect(screen.getByTestId('camera-view')).toBeOnTheScreen();
    pressButton('Back');
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(shownPhoto()).toBe(JPEG);
    log.mockRestore();
  });

  it.each([
    [
      'the back action',
      () =>
        act(() => {
          // The latest registration is taken as the camera's own handler. Returning true tells
          // React Native that the press was handled, so it does not go on to older handlers or the
          // default action.
          const [, handler] = jest.mocked(BackHandler.addEventListener).mock.calls.at(-1)!;
          expect(handler()).toBe(true);
        }),
    ],
    [
      'a camera that cannot start',
      () => act(() => screen.getByTestId('camera-preview').props.onMountError()),
    ],
  ])('closes on %s', async (_case, leave) => {
    // The spy has to be in place before the camera opens, or the registration would not be
    // recorded.
    jest.spyOn(BackHandler, 'addEventListener');
    renderID();
    await openCamera();
    await leave();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeOnTheScreen();
  });
});

describe('useAutofocus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refreshes the focus and shows the marker at the tap for 400 ms, restarted by a new tap', () => {
    const { result } = renderHook(() => useAutofocus());
    act(() => result.current.onTap({ x: 40, y: 90 }));
    // Already false here, because `act` also runs the effect that switches the flag back.
    expect(result.current.isRefreshing).toBe(false);
    expect(result.current.focusSquare).toEqual({ visible: true, x: 40, y: 90 });
    act(() => jest.advanceTimersByTime(300));
    act(() => result.current.onTap({ x: 10, y: 20 }));
    // 600 ms after the first tap but 300 ms after the second: the marker would be gone by now had
    // the first timer not been cleared. The next 100 ms complete the second tap's 400.
    act(() => jest.advanceTimersByTime(300));
    expect(result.current.focusSquare).toEqual({ visible: true, x: 10, y: 20 });
    act(() => jest.advanceTimersByTime(100));
    // Hiding changes just `visible`; the position of the last tap stays.
    expect(result.current.focusSquare).toEqual({ visible: false, x: 10, y: 20 });
  });

  it('turns autofocus off and on again for a tap', () => {
    const seen: boolean[] = [];
    const { result } = renderHook(() => {
      const focus = useAutofocus();
      // Records the flag at each render, since the brief true is over by the time `result.current`
      // can be read.
      seen.push(focus.isRefreshing);
      return focus;
    });
    act(() => result.current.onTap({ x: 1, y: 1 }));
    expect(seen).toContain(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('clears its timer when unmounted', () => {
    const { result, unmount } = renderHook(() => useAutofocus());
    act(() => result.current.onTap({ x: 1, y: 1 }));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
