/*
 * Renders the signed-in student's ID screen with a scripted answer to the `submitStudentId`
 * mutation and a fake snackbar. The tests choose or shoot a photo, press send, then check the
 * request's variables, the snackbar text, the Apollo cache and the current route. The photo mocks
 * are shared with the sign-up screen's tests and are reset before each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { encodePicture } from '../../../components/pickImage';
import SendStudentId from './SendStudentId';
import { STUDENT_ID_STATUS_QUERY } from '../../../app/session/useStudentIdStatus';
import {
  JPEG,
  mockCamera,
  openCamera,
  pickPhoto,
  resetIDPhotoMocks,
  settle as settleFor,
  shownPhoto,
} from './testing/idPhotoMocks';

jest.mock('expo-camera', () => require('./testing/idPhotoMocks').expoCameraMock);
jest.mock('expo-file-system', () => require('./testing/idPhotoMocks').fileSystemMock);
jest.mock('../../../components/pickImage', () => require('./testing/idPhotoMocks').pickImageMock);

const PENDING = {
  __typename: 'StudentIdStatus',
  state: 'pending',
  reason: null,
  submittedAt: '2026-12-26T00:00:00.000Z',
};

beforeEach(resetIDPhotoMocks);

const settle = () => settleFor(20);

/**
 * `submit` scripts the server's answer, data or errors. The snackbar function is replaced by a
 * mock, so messages are checked as calls and not as drawn text.
 */
function renderSend(submit: () => object | Error) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(SendStudentId, {
    routeName: 'SendStudentId',
    context: { snackbar: { message: '', onToggleSnackbar } },
    responders: { submitStudentId: submit },
  });
  return { ...view, onToggleSnackbar };
}

describe("a signed-in student's ID photo", () => {
  it('is sent once for review, the status is kept, and the screen closes', async () => {
    const view = renderSend(() => ({ data: { submitStudentId: PENDING } }));
    // The screen goes back only if the navigator can, so it is reached here from "Drawer", the
    // route expected at the end.
    view.navigationRef.navigate('Drawer');
    view.navigationRef.navigate('SendStudentId');
    await screen.findByTestId('SendStudentId');
    await pickPhoto();
    fireEvent.press(screen.getByTestId('id-send'));
    // The second press comes while the first request is still running. `onSend` sets its `sending`
    // ref before it calls the mutation, so this press returns early and one request is recorded.
    fireEvent.press(screen.getByTestId('id-send'));
    await waitFor(() =>
      expect(view.onToggleSnackbar).toHaveBeenCalledWith('Your student ID was sent for review'),
    );
    expect(view.named('submitStudentId').map((r) => r.variables)).toEqual([{ image: JPEG }]);
    // The hook writes the answer into this query's cache entry itself, so the new status can be
    // read without another fetch.
    expect(
      view.client.cache.readQuery({ query: STUDENT_ID_STATUS_QUERY })?.studentIdStatus?.state,
    ).toBe('pending');
    await waitFor(() => expect(view.navigationRef.getCurrentRoute()?.name).toBe('Drawer'));
  });

  it('without a photo sends nothing and says what is missing', async () => {
    const view = renderSend(() => ({ data: { submitStudentId: PENDING } }));
    fireEvent.press(screen.getByTestId('id-send'));
    // Gives a request sent by mistake time to be recorded before the count is checked.
    await settle();
    expect(view.named('submitStudentId')).toHaveLength(0);
    expect(view.onToggleSnackbar).toHaveBeenCalledWith('Choose a photo of your student ID first');
  });

  it("a refusal shows the server's message and keeps the photo for another try", async () => {
    // `onSend` just logs a failure, so the message expected below has to come by way of
    // `useMutate`.
    const view = renderSend(() => ({ errors: [{ message: 'The picture is too large' }] }));
    await pickPhoto();
    fireEvent.press(screen.getByTestId('id-send'));
    await waitFor(() =>
      expect(view.onToggleSnackbar).toHaveBeenCalledWith('The picture is too large'),
    );
    expect(shownPhoto()).toBe(JPEG);
    expect(screen.getByTestId('SendStudentId')).toBeOnTheScreen();
  });

  it('can be taken with the camera', async () => {
    const view = renderSend(() => ({ data: { submitStudentId: PENDING } }));
    mockCamera.takePictureAsync.mockResolvedValueOnce({ uri: 'data:x' });
    jest.mocked(encodePicture).mockResolvedValueOnce('data:image/jpg;base64,/9j/SHOT');
    await openCamera();
    fireEvent.press(screen.getByTestId('camera-shutter'));
    // The send button is not on the page while the camera is open, and `onSend` uses the photo of
    // the latest render, so the test waits for the shot to be drawn before sending.
    await waitFor(() => expect(shownPhoto()).toBe('data:image/jpg;base64,/9j/SHOT'));
    fireEvent.press(screen.getByTestId('id-send'));
    await waitFor(() =>
      expect(view.named('submitStudentId').map((r) => r.variables)).toEqual([
        { image: 'data:image/jpg;base64,/9j/SHOT' },
      ]),
    );
  });
});
