/*
 * Covers the scaling arithmetic and the Android picker built on the camera plugin. The mocked
 * getPhoto yields a web path, the stubbed fetch yields the bytes behind it, and the picker returns
 * those bytes with a preview URL that its owner must release. Backing out gives null, while other
 * failures become an ImagePickerError whose reason tells a refused camera from an unreadable
 * photo.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../src/core/log';
import { fitWithin, ImagePickerError, type ImagePickOptions } from '../../../src/platform/image-picker';
import { NativeImagePicker } from '../../../src/platform/image-picker.native';

/**
 * vi.mock factories are moved above the imports, so the mock they use has to be hoisted with them;
 * an ordinary constant would not be initialised yet.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));

vi.mock('@capacitor/camera', async () => {
  const { pluginDouble } = await import('./native-plugin-double');
  return {
    Camera: pluginDouble(camera),
    CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
    CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  };
});

describe('the size a photo is scaled to', () => {
  // The input is width, height, maximum width and an optional maximum height. For 3000 by 8000
  // with limit 1600 the scale is 1600/3000, so the height is 4266.67, rounded to 4267. For 10000
  // by 2 with limit 1000 the height would be 0.2, which rounds to zero and is raised to 1.
  it.each<[string, [number, number, number, number?], [number, number]]>([
    ['a wide photo, width limit only', [4000, 3000, 1600], [1600, 1200]],
    ['a tall photo, width limit only: the height is free', [3000, 8000, 1600], [1600, 4267]],
    ['a photo narrower than the limit keeps its size', [1200, 900, 1600], [1200, 900]],
    ['a wide photo in a square', [4000, 3000, 1024, 1024], [1024, 768]],
    ['a tall photo in a square', [3000, 4000, 1024, 1024], [768, 1024]],
    ['a small photo in a square is never enlarged', [640, 480, 1024, 1024], [640, 480]],
    ['a sliver keeps one pixel', [10000, 2, 1000], [1000, 1]],
  ])('%s', (_case, [w, h, maxW, maxH], expected) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: expected[0], height: expected[1] });
  });
});

describe('Android image picker', () => {
  const KYC: ImagePickOptions = { source: 'gallery', quality: 80, maxWidth: 1600 };
  const CHAT: ImagePickOptions = { source: 'camera', quality: 85, maxWidth: 1024, maxHeight: 1024 };
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 0xff, 0xd9]);
  let capture: ReturnType<typeof log.capture>;

  beforeEach(() => {
    camera.getPhoto.mockReset();
    capture = log.capture();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    capture.restore();
  });

  // A missing maxHeight is passed to the plugin as height 0, as the first row shows. The sources
  // map from gallery to PHOTOS and from camera to CAMERA.
  it.each<[string, ImagePickOptions, Record<string, unknown>]>([
    ['the gallery with a width limit', KYC, { source: 'PHOTOS', quality: 80, width: 1600, height: 0 }],
    ['the camera in a square', CHAT, { source: 'CAMERA', quality: 85, width: 1024, height: 1024 }],
  ])(
    'asks the system for %s, and hands back the JPEG with a preview the owner releases',
    async (_c, options, asked) => {
      camera.getPhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/p.jpg', format: 'jpeg' });
      const fetched = vi.fn(async () => new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } }));
      vi.stubGlobal('fetch', fetched);
      const picked = await new NativeImagePicker().pickImage(options);
      expect(camera.getPhoto).toHaveBeenCalledExactlyOnceWith({
        ...asked,
        resultType: 'uri',
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
      expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/p.jpg');
      expect(picked?.bytes).toEqual(JPEG);
      const preview = picked!.previewUrl;
      // Node resolves the object URL back to its blob. If the URL were unknown, the empty array
      // would make the comparison fail instead of the line throwing.
      expect(new Uint8Array((await resolveObjectURL(preview)?.arrayBuffer()) ?? [])).toEqual(JPEG);
      picked!.release();
      // The second release must be harmless, since an owner may clean up more than once.
      picked!.release();
      expect(resolveObjectURL(preview)).toBeUndefined();
    },
  );

  it('answers none when the member backs out', async () => {
    // Cancelling also arrives as a rejected Error. Only its message separates it from the refused
    // camera below, which has to fail instead of giving null.
    camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    expect(await new NativeImagePicker().pickImage(KYC)).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'the camera is refused',
      () => camera.getPhoto.mockRejectedValue(new Error('User denied access to camera')),
      'unavailable',
    ],
    ['no photo path comes back', () => camera.getPhoto.mockResolvedValue({ format: 'jpeg' }), 'unreadable'],
    [
      'the photo file cannot be read',
      () => {
        camera.getPhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/gone.jpg', format: 'jpeg' });
        // fetch resolves on a 404 rather than rejecting, so the picker has to notice the failure
        // from the response itself.
        vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
      },
      'unreadable',
    ],
  ])('fails with a picker error when %s', async (_case, arrange, reason) => {
    arrange();
    // The catch turns the rejection into a value to inspect. Should the pick succeed, the type
    // check below fails.
    const failure = await new NativeImagePicker().pickImage(KYC).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect((failure as ImagePickerError).reason).toBe(reason);
  });
});
