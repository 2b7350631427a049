import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { pictureLimits, pictureTooLarge } from '@/models/picture';

import { ExpoPictures } from '../ExpoPictures';

/** The picture the device opens, and the base64 each JPEG quality saves it as. */
const mockDevice = {
  original: { width: 4000, height: 3000 },
  base64ByQuality: new Map<number, string>(),
  resized: [] as { width?: number | null; height?: number | null }[],
  saved: [] as number[],
};

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///IMG_1.HEIC', fileName: 'IMG_1.HEIC', mimeType: 'image/heic', width: 4000, height: 3000 }],
  })),
}));

jest.mock('expo-image-manipulator', () => {
  const image = (size: { width: number; height: number }) => ({
    ...size,
    saveAsync: async ({ compress }: { compress: number }) => {
      mockDevice.saved.push(compress);
      return { uri: 'file:///out.jpg', ...size, base64: mockDevice.base64ByQuality.get(compress) ?? 'AAAA' };
    },
  });
  const context = () => {
    let size = { ...mockDevice.original };
    const self = {
      resize: (to: { width?: number | null; height?: number | null }) => {
        mockDevice.resized.push(to);
        size = { width: to.width ?? size.width, height: to.height ?? size.height };
        return self;
      },
      renderAsync: async () => image(size),
    };
    return self;
  };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn(context) } };
});

beforeEach(() => {
  mockDevice.base64ByQuality.clear();
  mockDevice.resized = [];
  mockDevice.saved = [];
});

const photo = { name: 'IMG_1.HEIC', uri: 'file:///IMG_1.HEIC' };

test.each<[string, { width: number; height: number }, { width: number; height: number } | undefined]>([
  ['a landscape photo is brought to 1568 px wide', { width: 4000, height: 3000 }, { width: 1568, height: 1176 }],
  ['a portrait photo is brought to 1568 px high', { width: 3024, height: 4032 }, { width: 1176, height: 1568 }],
  ['a small screenshot is never enlarged', { width: 800, height: 600 }, undefined],
  ['one of exactly the longest side stays as it is', { width: 1568, height: 900 }, undefined],
])('%s', async (_case, original, resized) => {
  mockDevice.original = original;
  const scaled = await new ExpoPictures().scale(photo);
  expect(mockDevice.resized).toEqual(resized ? [resized] : []);
  expect(scaled).toEqual({ jpeg: 'AAAA', ...(resized ?? original) });
  expect(mockDevice.saved).toEqual([0.8]);
});

test('a picture too large at quality 0.8 is saved again at lower qualities, then refused in words', async () => {
  mockDevice.original = { width: 4000, height: 3000 };
  const tooLong = 'A'.repeat(pictureLimits.base64Chars + 4);
  mockDevice.base64ByQuality.set(0.8, tooLong);
  expect((await new ExpoPictures().scale(photo)).jpeg).toBe('AAAA');
  expect(mockDevice.saved).toEqual([0.8, 0.6]);

  mockDevice.saved = [];
  [0.8, 0.6, 0.4].forEach((quality) => mockDevice.base64ByQuality.set(quality, tooLong));
  await expect(new ExpoPictures().scale(photo)).rejects.toThrow(pictureTooLarge());
  expect(mockDevice.saved).toEqual([0.8, 0.6, 0.4]);
});

test('a picture the device cannot open is told in words', async () => {
  (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate.mockImplementationOnce(() => {
    throw new Error('unsupported');
  });
  await expect(new ExpoPictures().scale(photo)).rejects.toThrow(
    'This picture could not be opened. Pick a JPEG or PNG photo or screenshot.',
  );
});

test('a photo is picked as a file; refused camera access is told with the way to allow it, and nothing opens', async () => {
  expect(await new ExpoPictures().choose('library')).toEqual({
    name: 'IMG_1.HEIC',
    uri: 'file:///IMG_1.HEIC',
    mimeType: 'image/heic',
  });
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
  await expect(new ExpoPictures().choose('camera')).rejects.toThrow(
    'Quillary may not use the camera. Allow camera access in the settings of your device, then try again.',
  );
  expect(launchCameraAsync).not.toHaveBeenCalled();
});
