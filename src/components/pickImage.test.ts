import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { logError } from './logError';
import { pickImage } from './pickImage';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('./logError', () => ({ logError: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

function picked(...base64: (string | null)[]): ImagePickerResult {
  return {
    canceled: false,
    assets: base64.map((data) => ({
      uri: 'file:///p.jpg',
      width: 4,
      height: 3,
      base64: data,
      mimeType: 'image/jpeg',
    })),
  };
}

function pickedAs(mimeType: string | undefined): ImagePickerResult {
  const asset: ImagePickerAsset = {
    uri: 'blob:picked',
    width: 4,
    height: 3,
    base64: 'iVBORw0KGgo=',
    mimeType,
  };
  return { canceled: false, assets: [asset] };
}

/** A manipulator whose render and save steps answer `saved` (or fail with it). */
function encoder(saved: { base64?: string } | Error) {
  const saveAsync = jest.fn(() =>
    saved instanceof Error ? Promise.reject(saved) : Promise.resolve({ uri: 'x', ...saved }),
  );
  const renderAsync = jest.fn(() => Promise.resolve({ saveAsync }));
  manipulate.mockReturnValue({ renderAsync } as unknown as ReturnType<typeof manipulate>);
  return { saveAsync, renderAsync };
}

beforeEach(() => {
  launch.mockReset();
  manipulate.mockReset();
  jest.mocked(logError).mockReset();
});

describe('pickImage', () => {
  it('opens the library for one still picture cropped at 4:3, at full quality, as base64', async () => {
    launch.mockResolvedValue(picked('AAAA'));
    await pickImage();
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
      base64: true,
    });
  });

  it('completes with the first picked picture as an image value', async () => {
    launch.mockResolvedValue(picked('Zmlyc3Q=', 'c2Vjb25k'));
    await expect(pickImage()).resolves.toBe('data:image/jpg;base64,Zmlyc3Q=');
  });

  it.each<[string, ImagePickerResult]>([
    ['the user cancels', { canceled: true, assets: null }],
    ['the picture has no base64', picked(null)],
  ])('completes with nothing when %s', async (_case, result) => {
    launch.mockResolvedValue(result);
    await expect(pickImage()).resolves.toBeUndefined();
    expect(logError).not.toHaveBeenCalled();
  });

  it('writes a library failure to the log and completes with nothing', async () => {
    const failure = new Error('no access to photos');
    launch.mockRejectedValue(failure);
    await expect(pickImage()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith(failure);
  });

  it.each([['image/png'], ['image/webp'], [undefined]])(
    'encodes a picture of type %s afresh as a full-quality JPEG',
    async (mimeType) => {
      launch.mockResolvedValue(pickedAs(mimeType));
      const { saveAsync } = encoder({ base64: '/9j/4AAQ' });
      await expect(pickImage()).resolves.toBe('data:image/jpg;base64,/9j/4AAQ');
      expect(manipulate).toHaveBeenCalledWith('blob:picked');
      expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1, base64: true });
    },
  );

  it('hands a JPEG on as it is, without encoding it again', async () => {
    launch.mockResolvedValue(picked('/9j/orig'));
    await expect(pickImage()).resolves.toBe('data:image/jpg;base64,/9j/orig');
    expect(manipulate).not.toHaveBeenCalled();
  });

  it('logs a failed encoding and completes with nothing, as a cancel', async () => {
    launch.mockResolvedValue(pickedAs('image/png'));
    const failure = new Error('canvas refused');
    encoder(failure);
    await expect(pickImage()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledWith(failure);
  });
});
