/*
 * Checks how one image is picked on iOS, Android and the web, with the Expo picker replaced by two
 * mocks. Tests that leave `Platform.OS` alone depend on it being `ios`, the one platform where
 * permission is requested first. The others replace it for their own duration.
 */
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { PhotoPermissionError, pickImageFromGallery } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const requestPermission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  // Permission is granted unless a test says otherwise; the reset also drops recorded calls, which
  // the `not.toHaveBeenCalled` checks depend on.
  requestPermission.mockReset().mockResolvedValue({ granted: true });
  launch.mockReset();
});

// Puts back the `Platform.OS` value that `replaceProperty` changed, so a platform does not leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

it('asks for permission, then picks one image from the library', async () => {
  // With `fileName` null and no `file`, the name falls back to the last component of the URI,
  // `ab12.jpg`.
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///data/cache/ImagePicker/ab12.jpg', fileName: null, mimeType: 'image/jpeg' }],
  });
  await expect(pickImageFromGallery()).resolves.toEqual({
    uri: 'file:///data/cache/ImagePicker/ab12.jpg',
    name: 'ab12.jpg',
  });
  // Jest numbers calls across all mocks in one sequence, so a lower number means the permission
  // request came first.
  expect(requestPermission.mock.invocationCallOrder[0]).toBeLessThan(launch.mock.invocationCallOrder[0]);
  expect(launch).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], allowsMultipleSelection: false }),
  );
});

it('answers null when the picker is closed without a choice', async () => {
  launch.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickImageFromGallery()).resolves.toBeNull();
});

it('throws and does not open the picker when access to photos is refused', async () => {
  requestPermission.mockResolvedValue({ granted: false });
  await expect(pickImageFromGallery()).rejects.toBeInstanceOf(PhotoPermissionError);
  expect(launch).not.toHaveBeenCalled();
});

it('opens the Android photo picker without asking for a permission', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'content://media/picker/0/1000000033', fileName: 'IMG_0042.jpg', mimeType: 'image/jpeg' }],
  });
  // The reported file name wins over the URI, whose last component would have given `1000000033`.
  await expect(pickImageFromGallery()).resolves.toEqual({
    uri: 'content://media/picker/0/1000000033',
    name: 'IMG_0042.jpg',
  });
  expect(requestPermission).not.toHaveBeenCalled();
});

it('hands over the picked file itself in the browser', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // A Blob with a `name` is enough of a File here, because the picker code reads just the name and
  // passes the object on.
  const file = new Blob([new Uint8Array([1, 2, 3])]) as Blob & { name: string };
  file.name = 'scan.png';
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:http://localhost/1', file, mimeType: 'image/png' }],
  });
  const picked = await pickImageFromGallery();
  // The blob comes straight from the asset's `file`; the adapter fetches the URI only when that is
  // absent.
  expect(picked).toEqual({ uri: 'blob:http://localhost/1', name: 'scan.png', blob: file });
});
