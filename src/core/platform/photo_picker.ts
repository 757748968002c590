/**
 * Bill photos through expo-image-picker, on Android and in the browser (where both sources are
 * the browser's file chooser), scaled down with expo-image-manipulator before they are sent.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  PhotoPickFailure,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from './photo_picker_types';

/** Wide enough to read small print on a full page; wider only makes the upload slower. */
export const MAX_PHOTO_WIDTH = 2600;
export const PHOTO_QUALITY = 0.85;

export const CAMERA_REFUSED =
  'Tillwick may not use the camera. Allow it in the phone settings, or choose the photos from the gallery.';

function reasonOf(e: unknown): string {
  const message = e instanceof Error ? e.message.trim() : '';
  return message === '' ? 'unknown error' : message;
}

const URL_SCHEMES = /^(blob|data|https?):/i;

/** The picker's own file name, else the last part of a file path; blob and data URLs have none. */
export function photoNameOf(asset: { uri: string; fileName?: string | null }, n: number): string {
  const given = asset.fileName?.trim() ?? '';
  if (given !== '') return given;
  if (!URL_SCHEMES.test(asset.uri)) {
    const tail = asset.uri.slice(asset.uri.lastIndexOf('/') + 1);
    if (tail !== '') return tail;
  }
  return `page-${n}.jpg`;
}

function withJpegExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function fitted(asset: ImagePicker.ImagePickerAsset, n: number): Promise<PickedPhoto> {
  const name = photoNameOf(asset, n);
  if (!(asset.width > MAX_PHOTO_WIDTH)) return { uri: asset.uri, name };
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    const image = await context.resize({ width: MAX_PHOTO_WIDTH }).renderAsync();
    try {
      const saved = await image.saveAsync({ compress: PHOTO_QUALITY, format: SaveFormat.JPEG });
      return { uri: saved.uri, name: withJpegExtension(name) };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function launch(source: PhotoSource, limit: number) {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new PhotoPickFailure(CAMERA_REFUSED);
    return ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      cameraType: ImagePicker.CameraType.back,
      quality: PHOTO_QUALITY,
    });
  }
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: limit > 1,
    selectionLimit: limit,
    orderedSelection: true,
    quality: PHOTO_QUALITY,
  });
}

export const photoPicker = {
  async pick(source, limit) {
    if (limit < 1) return null;
    const place = source === 'camera' ? 'the camera' : 'the gallery';
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await launch(source, limit);
    } catch (e) {
      if (e instanceof PhotoPickFailure) throw e;
      throw new PhotoPickFailure(`Could not open ${place}: ${reasonOf(e)}`);
    }
    if (result.canceled || result.assets.length === 0) return null;
    // Not every picker keeps to the limit (the browser's file chooser does not).
    const assets = result.assets.slice(0, limit);
    try {
      return await Promise.all(assets.map((a, i) => fitted(a, i + 1)));
    } catch (e) {
      throw new PhotoPickFailure(`Could not prepare the photo: ${reasonOf(e)}`);
    }
  },
} satisfies PhotoPicker;
