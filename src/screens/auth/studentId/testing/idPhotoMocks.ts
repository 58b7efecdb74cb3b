/*
 * Stand-ins for the camera, the file system and the photo picker, shared by the tests of the two
 * student-ID screens. A test file installs them before anything else is loaded:
 *
 *   jest.mock('expo-camera', () => require('./testing/idPhotoMocks').expoCameraMock);
 *   jest.mock('expo-file-system', () => require('./testing/idPhotoMocks').fileSystemMock);
 *   jest.mock('../../../components/pickImage', () => require('./testing/idPhotoMocks').pickImageMock);
 *
 * and calls `resetIDPhotoMocks` before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createElement, useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export type Permission = { granted: boolean };

interface CameraHandle {
  takePictureAsync: jest.Mock;
}

/** The camera's permission as the screen reads it, its request and its shutter. */
export const mockCamera = {
  permission: { granted: false } as Permission | null,
  request: jest.fn<Promise<Permission>, []>(),
  takePictureAsync: jest.fn(),
};

/** The files the screen deleted, in order. */
export const mockDeleted: string[] = [];

function MockCameraView({ ref, ...props }: { ref?: Ref<CameraHandle>; onMountError?: () => void }) {
  useImperativeHandle(ref, () => ({ takePictureAsync: mockCamera.takePictureAsync }));
  return createElement(View, { testID: 'camera-preview', ...props });
}

export const expoCameraMock = {
  CameraView: MockCameraView,
  useCameraPermissions: () => [mockCamera.permission, mockCamera.request],
};

export const fileSystemMock = {
  File: function MockFile(this: { exists: boolean; delete: () => void }, path: string) {
    this.exists = true;
    this.delete = () => mockDeleted.push(path);
  },
};

export const pickImageMock = {
  IMAGE_PREFIX: 'data:image/jpg;base64,',
  MAX_ID_PHOTO_SIDE: 2560,
  pickImage: jest.fn(),
  encodePicture: jest.fn(),
};

export const JPEG = 'data:image/jpg;base64,/9j/4AAQ';

/** A granted camera, no shot, no pick, nothing deleted. */
export function resetIDPhotoMocks() {
  mockCamera.permission = { granted: true };
  mockCamera.request.mockReset();
  mockCamera.takePictureAsync.mockReset();
  pickImageMock.pickImage.mockReset();
  pickImageMock.encodePicture.mockReset();
  mockDeleted.length = 0;
}

export const settle = (ms = 10) =>
  act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

export const pressButton = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The address of the photo drawn in the photo block, if any. */
export const shownPhoto = (): string | undefined =>
  screen.queryByTestId('id-photo-image')?.props.source?.uri;

export async function openCamera() {
  pressButton('Open Camera and take a photo');
  await screen.findByTestId('camera-view');
}

/** Picks `photo` from the library and waits for it to be drawn. */
export async function pickPhoto(photo = JPEG) {
  pickImageMock.pickImage.mockResolvedValueOnce(photo);
  pressButton('Select photo');
  await waitFor(() => expect(shownPhoto()).toBe(photo));
}
