/*
 * Drives the picker with both expo modules mocked, so no real camera, gallery or image processing
 * runs. The pick tests prime what the mocked permission request or launcher answers, then check
 * the photos or failure that come back and often the options the launcher received. Assets up to
 * the upload width pass straight through; one test follows a wider one through the resize, render,
 * save and release chain. File naming is tested directly, without a pick.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { CAMERA_REFUSED, MAX_PHOTO_WIDTH, photoNameOf, photoPicker } from './photo_picker';
import { PhotoPickFailure } from './photo_picker_types';

// The device's picker and image library; what is tested is how the app drives them.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// Jest hoists these mocks above the imports, so the picker module loads with the fakes. SaveFormat
// has to be here because the scaling step reads SaveFormat.JPEG.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

/**
 * The default width of 1200 is below the upload width, so such an asset never reaches the
 * manipulator; a null fileName makes the name come from the URI.
 */
function asset(uri: string, width = 1200, fileName: string | null = null) {
  return { uri, width, height: 1600, fileName };
}

// The reset also removes mocked answers, so the granted permission must be set after it.
beforeEach(() => {
  jest.resetAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({
    granted: true,
  } as ImagePicker.CameraPermissionResponse);
});

describe('photoPicker', () => {
  it('takes one photo with the rear camera at the upload quality', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///cache/ImagePicker/p1.jpeg')],
    });
    await expect(photoPicker.pick('camera', 3)).resolves.toEqual([
      { uri: 'file:///cache/ImagePicker/p1.jpeg', name: 'p1.jpeg' },
    ]);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      cameraType: 'back',
      quality: 0.85,
    });
  });

  it('reports a refused camera instead of opening it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
    } as ImagePicker.CameraPermissionResponse);
    // Catching turns the rejection into a value, so its class and its message can both be checked.
    const failure = await photoPicker.pick('camera', 1).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PhotoPickFailure);
    expect((failure as Error).message).toBe(CAMERA_REFUSED);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['the camera', 'camera' as const, () => picker.launchCameraAsync],
    ['the gallery', 'gallery' as const, () => picker.launchImageLibraryAsync],
  ])('words a failure of %s for the user', async (place, source, launcher) => {
    launcher().mockRejectedValue(new Error('No activity found'));
    // Given an error object, toThrow compares messages, not classes.
    await expect(photoPicker.pick(source, 2)).rejects.toThrow(
      new PhotoPickFailure(`Could not open ${place}: No activity found`),
    );
  });

  it('lets the gallery choose at most the free pages, and keeps no more should more come', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('blob:x/1', 900, 'a.png'), asset('blob:x/2'), asset('blob:x/3')],
    });
    const photos = await photoPicker.pick('gallery', 2);
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsMultipleSelection: true, selectionLimit: 2 }),
    );
    // Three assets came back for a limit of 2, so the third is dropped; the second has no name and
    // takes its position, 2.
    expect(photos).toEqual([
      { uri: 'blob:x/1', name: 'a.png' },
      { uri: 'blob:x/2', name: 'page-2.jpg' },
    ]);

    await photoPicker.pick('gallery', 1);
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ allowsMultipleSelection: false, selectionLimit: 1 }),
    );
  });

  it('gives nothing for a cancelled pick or when no page is free', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(photoPicker.pick('gallery', 3)).resolves.toBeNull();
    await expect(photoPicker.pick('gallery', 0)).resolves.toBeNull();
    // Both picks give null, so only the count shows that a limit of 0 returns before launching.
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  it('scales a wider photo down to the upload width as a JPEG', async () => {
    const image = {
      saveAsync: jest.fn().mockResolvedValue({ uri: 'file:///cache/m/small.jpg' }),
      release: jest.fn(),
    };
    const context = {
      resize: jest.fn(),
      renderAsync: jest.fn().mockResolvedValue(image),
      release: jest.fn(),
    };
    // The code chains renderAsync onto what resize returns, so the fake must return itself.
    context.resize.mockReturnValue(context);
    manipulate.mockReturnValue(context as unknown as ReturnType<typeof manipulate>);
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///p/wide.png', 4000, 'wide.png'), asset('file:///p/ok.jpg', 2600)],
    });
    // 4000 exceeds 2600 and is re-encoded, turning wide.png into wide.jpg; exactly 2600 is left
    // alone.
    await expect(photoPicker.pick('gallery', 6)).resolves.toEqual([
      { uri: 'file:///cache/m/small.jpg', name: 'wide.jpg' },
      { uri: 'file:///p/ok.jpg', name: 'ok.jpg' },
    ]);
    expect(manipulate).toHaveBeenCalledTimes(1);
    expect(context.resize).toHaveBeenCalledWith({ width: MAX_PHOTO_WIDTH });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });
    expect([image.release, context.release].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('photoNameOf', () => {
  it.each([
    [{ uri: 'file:///data/cache/ImagePicker/abc.jpeg' }, 'abc.jpeg'],
    [{ uri: 'file:///data/x.jpg', fileName: ' bill.jpg ' }, 'bill.jpg'],
    [{ uri: 'blob:http://127.0.0.1/5b7e-41' }, 'page-4.jpg'],
    [{ uri: 'data:image/png;base64,iVBO/Rw0K' }, 'page-4.jpg'],
  ])('names %j %p', (photo, name) => {
    // The 4 shows only in the fallback; without the scheme check, the data URL would be named
    // "Rw0K", after its last slash.
    expect(photoNameOf(photo, 4)).toBe(name);
  });
});
