import type { ImagePicker } from './image-picker';
import { ImagePickerError, type ImagePickOptions, type PickedImage, pickedImageOf } from './picked-image';

/** What the fake answers a pick with: a photo's bytes, a cancel (null), a failure, or a promise of one. */
export type FakePickAnswer =
  Uint8Array<ArrayBuffer> | null | ImagePickerError | Promise<Uint8Array<ArrayBuffer> | null>;

/** A small JPEG-looking byte string (the JPEG start and end marks around a little content). */
export function fakeJpegBytes(fill = 1, length = 16): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

/** An image picker for tests: answers picks in turn (the last answer repeats) and tells what it was asked. */
export class FakeImagePicker implements ImagePicker {
  private answers: FakePickAnswer[] = [fakeJpegBytes()];
  /** The options of every pick, in order. */
  readonly requests: ImagePickOptions[] = [];
  /** The preview URLs handed out, and those their owners released. */
  readonly handedOut: string[] = [];
  readonly released: string[] = [];

  /** Sets the answers of the next picks. */
  answerWith(...answers: FakePickAnswer[]): this {
    this.answers = answers;
    return this;
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    const bytes = await next;
    if (bytes instanceof ImagePickerError) throw bytes;
    if (bytes === null || bytes === undefined) return null;
    const image = await pickedImageOf(new Blob([bytes], { type: 'image/jpeg' }));
    this.handedOut.push(image.previewUrl);
    return {
      ...image,
      release: () => {
        if (!this.released.includes(image.previewUrl)) this.released.push(image.previewUrl);
        image.release();
      },
    };
  }

  /** Preview URLs handed out and not released yet. */
  get unreleased(): string[] {
    return this.handedOut.filter((url) => !this.released.includes(url));
  }
}
