/*
 * Asks for camera or library access and turns the chosen picture into a fresh JPEG. A pick runs
 * the picker, the resize, the rendering and the save in that order. The returned uri, base64 and
 * dimensions come from the saved rendition, and only the name derives from the picked asset.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { fittedSize, jpegName, PHOTO_QUALITY, type Photos } from './types';

export const photos = {
  async requestPermission(source) {
    const answer =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pick(source) {
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: PHOTO_QUALITY,
      exif: false,
    };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? null : result.assets[0];
    if (!asset) return null;
    // The picker copies the source's EXIF (GPS included) into its own re-encoding; drawing the
    // image anew through the manipulator leaves it behind.
    const context = ImageManipulator.manipulate(asset.uri);
    // The resize only ever shrinks: 4000 x 3000 becomes 1920 x 1440, while 800 x 600 keeps its
    // size.
    context.resize(fittedSize(asset.width, asset.height));
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY, base64: true });
    // The save result may lack base64, so a missing or empty one rejects the pick instead of
    // yielding a photo without content.
    if (!saved.base64) throw new Error('Photo encoding failed');
    return {
      uri: saved.uri,
      base64: saved.base64,
      fileName: jpegName(asset.fileName),
      mimeType: 'image/jpeg',
      width: saved.width,
      height: saved.height,
    };
  },
} satisfies Photos;
