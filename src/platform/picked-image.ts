// What the image picker's implementations share: the picked photo's form, its failures and the scaling rule.

/** Where a photo comes from. */
export type ImageSource = 'gallery' | 'camera';

/** What a caller asks of a photo. */
export interface ImagePickOptions {
  source: ImageSource;
  /** JPEG quality from 0 to 100. */
  quality: number;
  /** The largest width in pixels; a narrower photo keeps its size. */
  maxWidth: number;
  /** The largest height in pixels; no limit when absent. */
  maxHeight?: number;
}

/** A picked photo: its JPEG bytes and a preview URL that only its owner releases. */
export interface PickedImage {
  /** The photo encoded as JPEG. */
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** Shows the photo in an image element until `release()`. */
  readonly previewUrl: string;
  /** Frees the preview (the bytes stay readable); a second call does nothing. */
  release(): void;
}

/** Why no photo came back, other than the member cancelling. */
export type ImagePickFailure = 'unavailable' | 'unreadable';

/** The picker could not open, or the chosen file is no photo it can read. Carries nothing of the photo. */
export class ImagePickerError extends Error {
  override readonly name = 'ImagePickerError';

  constructor(readonly reason: ImagePickFailure) {
    super(
      reason === 'unavailable' ? 'The image picker could not open' : 'The chosen file could not be read as a photo',
    );
  }
}

/** The size a photo of `width` × `height` is scaled down to so that it fits the limits; never scaled up. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight?: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight === undefined ? 1 : maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The picked photo of a JPEG blob, with a preview URL of its own. */
export async function pickedImageOf(jpeg: Blob): Promise<PickedImage> {
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  const previewUrl = URL.createObjectURL(jpeg);
  let released = false;
  return {
    bytes,
    previewUrl,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(previewUrl);
    },
  };
}
