import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

/** An image chosen on the device: where it lives, its file name and, on the web, its content. */
export interface PickedFile {
  /** File URI on iOS/Android; a blob: or data: URI on the web. */
  uri: string;
  /** File name sent with an upload (the last component of the file's path). */
  name: string;
  /** The file's content, present on the web where there is no file path to read from. */
  blob?: Blob;
}

/** Raised when the user refuses access to the photo library. */
export class PhotoPermissionError extends Error {
  constructor() {
    super('Permission to access photos was denied');
    this.name = 'PhotoPermissionError';
  }
}

/**
 * Lets the user choose one image from the gallery. Resolves `null` when the picker is closed
 * without a choice; throws when access to the photos is refused.
 */
export async function pickImageFromGallery(quality = 0.85): Promise<PickedFile | null> {
  // iOS asks for the photo library first. Android's photo picker hands over the chosen image
  // without any permission, and the app declares none, so asking there would only be refused.
  if (Platform.OS === 'ios') {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new PhotoPermissionError();
  }
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const name = asset.fileName || asset.file?.name || fileNameOf(asset.uri, asset.mimeType);
  const picked: PickedFile = { uri: asset.uri, name };
  if (Platform.OS === 'web') picked.blob = asset.file ?? (await fetch(asset.uri).then((r) => r.blob()));
  return picked;
}

/** The last path component of a file URI; web data: URIs get a name from their type. */
function fileNameOf(uri: string, mimeType?: string | null): string {
  if (!uri.startsWith('data:') && !uri.startsWith('blob:')) {
    const last = uri.split(/[?#]/, 1)[0].split('/').filter(Boolean).pop();
    if (last) return last;
  }
  const ext = (mimeType ?? '').split('/')[1]?.replace('jpeg', 'jpg') || 'jpg';
  return `image.${ext}`;
}
