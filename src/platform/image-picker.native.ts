import { log } from '../core/log';
import type { ImagePicker } from './image-picker';
import { ImagePickerError, type ImagePickOptions, type PickedImage, pickedImageOf } from './picked-image';
import { nativePlugin } from './plugin.native';

const plugin = nativePlugin(() => import('@capacitor/camera'));

// How the plugin says the member backed out of the camera or the photo picker.
const CANCELLED = /cancel/i;

function messageOf(e: unknown): string {
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : '';
}

/**
 * The Android app's image picker: the system photo picker or camera, which scale the photo down and encode it
 * as JPEG of the asked quality themselves. Nothing of the photo is logged.
 */
export class NativeImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    let webPath: string | undefined;
    try {
      const { Camera, CameraResultType, CameraSource } = await plugin();
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        width: options.maxWidth,
        // 0 is the plugin's "no limit".
        height: options.maxHeight ?? 0,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
      });
      webPath = photo.webPath;
    } catch (e) {
      if (CANCELLED.test(messageOf(e))) return null;
      log.debug('🖼️ The image picker could not open:', e instanceof Error ? e.name : 'unknown');
      throw new ImagePickerError('unavailable');
    }
    if (!webPath) throw new ImagePickerError('unreadable');
    let photo: Blob;
    try {
      const answer = await fetch(webPath);
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      photo = await answer.blob();
    } catch {
      throw new ImagePickerError('unreadable');
    }
    // The system writes JPEG whatever it was given.
    return pickedImageOf(photo.type === 'image/jpeg' ? photo : new Blob([photo], { type: 'image/jpeg' }));
  }
}
