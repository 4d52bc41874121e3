import { provider } from '../core/state';
import { NativeImagePicker } from './image-picker.native';
import { WebImagePicker } from './image-picker.web';
import type { ImagePickOptions, PickedImage } from './picked-image';
import { choosePlatform } from './platform';

export {
  fitWithin,
  ImagePickerError,
  type ImagePickFailure,
  type ImagePickOptions,
  type ImageSource,
  type PickedImage,
} from './picked-image';

/** Picks one photo from the gallery or the camera, scaled down and encoded as JPEG. */
export interface ImagePicker {
  /**
   * Asks the member for a photo; null when the member cancelled. Rejects with `ImagePickerError` when the picker
   * cannot open or the chosen file is no readable photo. In a browser, call it straight from the tap that asks:
   * the file chooser only opens on a member's gesture.
   */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** The image picker of the platform the app runs on. */
export const imagePickerProvider = provider<ImagePicker>(
  () => choosePlatform<ImagePicker>({ native: () => new NativeImagePicker(), web: () => new WebImagePicker() }),
  { name: 'imagePickerProvider' },
);
