import type { ImagePicker } from './image-picker';
import { fitWithin, ImagePickerError, type ImagePickOptions, type PickedImage, pickedImageOf } from './picked-image';

/** Opens the browser's file chooser on a hidden input; null when the member closed it without a file. */
function chooseFile(options: ImagePickOptions): Promise<File | null> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined' || !document.body) {
      reject(new ImagePickerError('unavailable'));
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Asks a phone's browser for its rear camera instead of the file list.
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Draws the photo scaled to fit the limits on a canvas and encodes it as JPEG of the asked quality. */
async function reencode(file: Blob, options: ImagePickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    // Turned upright by its own orientation mark, as a camera wrote it.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new ImagePickerError('unreadable');
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImagePickerError('unavailable');
    // JPEG has no transparency: what a transparent picture leaves open shows white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!jpeg) throw new ImagePickerError('unreadable');
    return jpeg;
  } finally {
    bitmap.close();
  }
}

/**
 * The browser's image picker: a hidden file input (the camera where the browser offers one), the photo scaled
 * down and re-encoded as JPEG on a canvas. Nothing of the photo is logged or kept beyond what it hands back.
 */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await chooseFile(options);
    if (!file) return null;
    return pickedImageOf(await reencode(file, options));
  }
}
