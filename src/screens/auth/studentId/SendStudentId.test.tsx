import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import { encodePicture, pickImage } from '../../../components/pickImage';
import SendStudentId from './SendStudentId';
import { STUDENT_ID_STATUS_QUERY } from '../../../app/session/useStudentIdStatus';

type Permission = { granted: boolean };

const mockCamera = {
  permission: { granted: false } as Permission | null,
  request: jest.fn<Promise<Permission>, []>(),
  takePictureAsync: jest.fn(),
};

jest.mock('expo-camera', () => {
  const { createElement, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  function MockCameraView({ ref, ...props }: { ref?: unknown; onMountError?: () => void }) {
    useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
    return createElement(View, { testID: 'camera-preview', ...props });
  }
  return {
    CameraView: MockCameraView,
    useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
  };
});

const mockDeleted: string[] = [];
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { exists: boolean; delete: () => void }, path: string) {
    this.exists = true;
    this.delete = () => mockDeleted.push(path);
  },
}));

jest.mock('../../../components/pickImage', () => ({
  IMAGE_PREFIX: 'data:image/jpg;base64,',
  MAX_ID_PHOTO_SIDE: 2560,
  pickImage: jest.fn(),
  encodePicture: jest.fn(),
}));

const JPEG = 'data:image/jpg;base64,/9j/4AAQ';
const PENDING = {
  __typename: 'StudentIdStatus',
  state: 'pending',
  reason: null,
  submittedAt: '2026-12-26T00:00:00.000Z',
};

beforeEach(() => {
  mockCamera.permission = { granted: true };
  mockCamera.takePictureAsync.mockReset();
  jest.mocked(pickImage).mockReset();
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

function renderSend(submit: () => object | Error) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(SendStudentId, {
    routeName: 'SendStudentId',
    context: { snackbar: { message: '', onToggleSnackbar } },
    responders: { submitStudentId: submit },
  });
  return { ...view, onToggleSnackbar };
}

async function pickPhoto() {
  jest.mocked(pickImage).mockResolvedValueOnce(JPEG);
  fireEvent.press(screen.getByRole('button', { name: 'Select photo' }));
  await screen.findByTestId('id-photo-image');
}

describe("a signed-in student's ID photo", () => {
  it('is sent once for review, the status is kept, and the screen closes', async () => {
    const view = renderSend(() => ({ data: { submitStudentId: PENDING } }));
    view.navigationRef.navigate('Drawer');
    view.navigationRef.navigate('SendStudentId');
    await screen.findByTestId('SendStudentId');
    await pickPhoto();
    fireEvent.press(screen.getByTestId('id-send'));
    fireEvent.press(screen.getByTestId('id-send'));
    await settle();
    expect(view.named('submitStudentId').map((r) => r.variables)).toEqual([{ image: JPEG }]);
    expect(view.onToggleSnackbar).toHaveBeenCalledWith('Your student ID was sent for review');
    expect(
      view.client.cache.readQuery({ query: STUDENT_ID_STATUS_QUERY })?.studentIdStatus?.state,
    ).toBe('pending');
    await waitFor(() => expect(view.navigationRef.getCurrentRoute()?.name).toBe('Drawer'));
  });

  it('without a photo sends nothing and says what is missing', async () => {
    const view = renderSend(() => ({ data: { submitStudentId: PENDING } }));
    fireEvent.press(screen.getByTestId('id-send'));
    await settle();
    expect(view.named('submitStudentId')).toHaveLength(0);
    expect(view.onToggleSnackbar).toHaveBeenCalledWith('Choose a photo of your student ID first');
  });

  it("a refusal shows the server's message and keeps the photo for another try", async () => {
    const view = renderSend(() => ({ errors: [{ message: 'The picture is too large' }] }));
    await pickPhoto();
    fireEvent.press(screen.getByTestId('id-send'));
    await settle();
    expect(view.onToggleSnackbar).toHaveBeenCalledWith('The picture is too large');
    expect(screen.getByTestId('id-photo-image').props.source.uri).toBe(JPEG);
    expect(screen.getByTestId('SendStudentId')).toBeOnTheScreen();
  });

  it('can be taken with the camera', async () => {
    const view = renderSend(() => ({ data: { submitStudentId: PENDING } }));
    mockCamera.takePictureAsync.mockResolvedValueOnce({ uri: 'data:x' });
    jest.mocked(encodePicture).mockResolvedValueOnce('data:image/jpg;base64,/9j/SHOT');
    fireEvent.press(screen.getByRole('button', { name: 'Open Camera and take a photo' }));
    await screen.findByTestId('camera-view');
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await screen.findByTestId('id-photo-image');
    fireEvent.press(screen.getByTestId('id-send'));
    await settle();
    expect(view.named('submitStudentId').map((r) => r.variables)).toEqual([
      { image: 'data:image/jpg;base64,/9j/SHOT' },
    ]);
  });
});
