import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerResult } from 'expo-image-picker';

import { logError } from '../app/logError';
import { pickImage } from './pickImage';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('../app/logError', () => ({ logError: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);

function picked(...base64: (string | null)[]): ImagePickerResult {
  return {
    canceled: false,
    assets: base64.map((data) => ({ uri: 'file:///p.jpg', width: 4, height: 3, base64: data })),
  };
}

beforeEach(() => {
  launch.mockReset();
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
});
