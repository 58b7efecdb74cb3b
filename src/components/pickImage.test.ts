import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerResult } from 'expo-image-picker';
import sharp from 'sharp';

import { gpsPhoto, hasGps } from '../../test/gpsPhoto';
import { logError } from './logError';
import { encodePicture, fittedSize, pickImage } from './pickImage';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// The manipulator drawn by sharp, as the platform's does: it decodes the picture, scales it and
// writes a new JPEG with no metadata of the original.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));
jest.mock('./logError', () => ({ logError: jest.fn() }));

const launch = jest.mocked(launchImageLibraryAsync);
const manipulate = jest.mocked(ImageManipulator.manipulate);

interface Saved {
  format: string;
  compress: number;
  base64: boolean;
}

/** A manipulator over the picture `bytes` that records what it was asked to do. */
function sharpManipulator(bytes: Buffer) {
  const resizes: { width?: number | null; height?: number | null }[] = [];
  const saves: Saved[] = [];
  let renders = 0;
  const context = {
    resize(size: { width?: number | null; height?: number | null }) {
      resizes.push(size);
      return context;
    },
    async renderAsync() {
      renders += 1;
      let image = sharp(bytes).rotate();
      for (const size of resizes) {
        image = image.resize({ width: size.width ?? undefined, height: size.height ?? undefined });
      }
      const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
      return {
        width: info.width,
        height: info.height,
        async saveAsync(options: Saved) {
          saves.push(options);
          const jpeg = await sharp(data, { raw: info })
            .jpeg({ quality: Math.round(options.compress * 100) })
            .toBuffer();
          return { uri: 'file:///cache/saved.jpg', ...info, base64: jpeg.toString('base64') };
        },
      };
    },
  };
  manipulate.mockReturnValue(context as unknown as ReturnType<typeof manipulate>);
  return { resizes, saves, renders: () => renders };
}

function pickedAt(...uris: string[]): ImagePickerResult {
  return {
    canceled: false,
    assets: uris.map((uri) => ({ uri, width: 0, height: 0, mimeType: 'image/jpeg' })),
  };
}

const bytesOf = (value: string) =>
  Buffer.from(value.replace(/^data:image\/jpg;base64,/, ''), 'base64');

beforeEach(() => {
  launch.mockReset();
  manipulate.mockReset();
  jest.mocked(logError).mockReset();
});

describe('fittedSize', () => {
  it.each([
    [4032, 3024, 2048, { width: 2048, height: 1536 }],
    [3024, 4032, 2048, { width: 1536, height: 2048 }],
    [4000, 4000, 2560, { width: 2560, height: 2560 }],
    [6000, 10, 2048, { width: 2048, height: 3 }],
    [2048, 1000, 2048, null],
    [640, 480, 2048, null],
  ])('%i × %i within %i is %j', (width, height, maxSide, expected) => {
    expect(fittedSize(width, height, maxSide)).toEqual(expected);
  });
});

describe('pickImage', () => {
  it('opens the library for one still picture cropped at 4:3 at full quality', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await pickImage();
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
  });

  it('sends a large photo with GPS as a 2,048-px JPEG at quality 0.8 without its EXIF', async () => {
    const photo = await gpsPhoto(2200, 1650);
    expect(await hasGps(photo)).toBe(true);
    launch.mockResolvedValue(
      pickedAt('file:///photos/IMG_0001.jpg', 'file:///photos/IMG_0002.jpg'),
    );
    const { saves } = sharpManipulator(photo);

    const value = await pickImage();

    expect(manipulate.mock.calls).toEqual([['file:///photos/IMG_0001.jpg']]);
    expect(saves).toEqual([{ format: 'jpeg', compress: 0.8, base64: true }]);
    expect(value).toMatch(/^data:image\/jpg;base64,\/9j\//);
    const sent = bytesOf(value!);
    const meta = await sharp(sent).metadata();
    expect([meta.width, meta.height]).toEqual([2048, 1536]);
    expect(meta.exif).toBeUndefined();
    expect(await hasGps(sent)).toBe(false);
    expect(sent.length).toBeLessThan(photo.length);
  });

  it('scales a photo whose size the library tells before drawing it once', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///photos/big.jpg', width: 2200, height: 1650, mimeType: 'image/jpeg' },
      ],
    });
    const { resizes, renders } = sharpManipulator(await gpsPhoto(2200, 1650));
    const meta = await sharp(bytesOf((await pickImage())!)).metadata();
    expect([meta.width, meta.height]).toEqual([2048, 1536]);
    expect(resizes).toEqual([{ width: 2048, height: 1536 }]);
    expect(renders()).toBe(1);
  });

  it('re-encodes a small photo without scaling it, dropping its EXIF too', async () => {
    const photo = await gpsPhoto(800, 600);
    launch.mockResolvedValue(pickedAt('blob:picked'));
    const { resizes } = sharpManipulator(photo);
    const sent = bytesOf((await pickImage())!);
    expect(resizes).toEqual([]);
    const meta = await sharp(sent).metadata();
    expect([meta.width, meta.height, meta.exif]).toEqual([800, 600, undefined]);
  });

  it('keeps 2,560 px of a student ID photo', async () => {
    launch.mockResolvedValue(pickedAt('file:///photos/card.jpg'));
    sharpManipulator(await gpsPhoto(1980, 2640));
    const meta = await sharp(bytesOf((await pickImage(2560))!)).metadata();
    expect([meta.width, meta.height]).toEqual([1920, 2560]);
  });

  it.each<[string, ImagePickerResult]>([
    ['the user cancels', { canceled: true, assets: null }],
    ['the library gives no picture', { canceled: false, assets: [] }],
  ])('completes with nothing when %s', async (_case, result) => {
    launch.mockResolvedValue(result);
    await expect(pickImage()).resolves.toBeUndefined();
    expect(manipulate).not.toHaveBeenCalled();
    expect(logError).not.toHaveBeenCalled();
  });

  it.each([
    ['the library', () => launch.mockRejectedValue(new Error('no access to photos'))],
    [
      'the encoder',
      () => {
        launch.mockResolvedValue(pickedAt('blob:picked'));
        manipulate.mockImplementation(() => {
          throw new Error('canvas refused');
        });
      },
    ],
  ])('writes a failure of %s to the log and completes with nothing', async (_case, fail) => {
    fail();
    await expect(pickImage()).resolves.toBeUndefined();
    expect(logError).toHaveBeenCalledTimes(1);
  });
});

describe('encodePicture', () => {
  it('completes with nothing when the encoder gives no data', async () => {
    const saveAsync = jest.fn(() => Promise.resolve({ uri: 'x', width: 4, height: 3 }));
    const renderAsync = jest.fn(() => Promise.resolve({ width: 4, height: 3, saveAsync }));
    manipulate.mockReturnValue({ renderAsync } as unknown as ReturnType<typeof manipulate>);
    await expect(encodePicture('blob:x')).resolves.toBeUndefined();
  });
});
