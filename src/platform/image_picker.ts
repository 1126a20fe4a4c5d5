// One picture from the gallery, scaled down and re-encoded as JPEG. expo-image-picker and
// expo-image-manipulator both work on Android and in the browser.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './types';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createImagePicker(): ImagePicker {
  return {
    async pickImage({ maxSize, quality }) {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const longest = Math.max(asset.width, asset.height);
      const actions: ImageManipulator.Action[] =
        longest > maxSize
          ? [{ resize: asset.width >= asset.height ? { width: maxSize } : { height: maxSize } }]
          : [];
      const out = await ImageManipulator.manipulateAsync(asset.uri, actions, {
        compress: quality / 100,
        format: ImageManipulator.SaveFormat.JPEG,
        base64: true,
      });
      if (!out.base64) throw new Error('The picked image could not be read');
      return { path: out.uri, bytes: base64ToBytes(out.base64), mimeType: 'image/jpeg' };
    },
  };
}
