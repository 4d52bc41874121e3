/*
 * Drives the browser image picker through the page's file input, with pictures the tests draw
 * themselves. A test starts `pickImage` without awaiting it, waits for the input to appear,
 * answers it with a `change` or `cancel` event and only then awaits the result; awaiting earlier
 * would hang, as nothing would have answered the input. Images that a test does not release itself
 * go into a shared list and are released after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImagePickerError, type ImagePickOptions, type PickedImage } from '../../../src/platform/image-picker';
import { WebImagePicker } from '../../../src/platform/image-picker.web';

/**
 * This one limits the width only, while `CHAT` limits both sides; the scaling cases rely on that
 * difference.
 */
const KYC: ImagePickOptions = { source: 'gallery', quality: 80, maxWidth: 1600 };
const CHAT: ImagePickOptions = { source: 'camera', quality: 85, maxWidth: 1024, maxHeight: 1024 };

/** A picture the test draws: two colour halves, as PNG (with a transparent corner) or another type. */
async function drawnPhoto(width: number, height: number, type = 'image/png'): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3B82F6';
  g.fillRect(0, 0, width / 2, height);
  g.fillStyle = '#D4AF37';
  g.fillRect(width / 2, 0, width / 2, height);
  // JPEG has no transparency, so these cleared pixels have to be flattened when a PNG is
  // re-encoded.
  g.clearRect(0, 0, 4, 4);
  const blob = await canvas.convertToBlob({ type });
  return new File([blob], `photo.${type.split('/')[1]}`, { type });
}

/** The file input the picker put up, once it is there. */
async function chooser(): Promise<HTMLInputElement> {
  await expect.poll(() => document.querySelector('input[type="file"]')).not.toBeNull();
  return document.querySelector<HTMLInputElement>('input[type="file"]')!;
}

/** Chooses `file` in the picker's input, as the browser's file chooser does. */
function choose(input: HTMLInputElement, file: File): void {
  // An input accepts only a `FileList`, which has no constructor, so a `DataTransfer` builds it.
  // Setting `files` from script fires no event, hence the dispatch below.
  const list = new DataTransfer();
  list.items.add(file);
  input.files = list.files;
  input.dispatchEvent(new Event('change'));
}

async function decodedSize(image: PickedImage): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([image.bytes], { type: 'image/jpeg' }));
  return [bitmap.width, bitmap.height];
}

const picked: PickedImage[] = [];
afterEach(() => {
  for (const image of picked.splice(0)) image.release();
  // An input left by a failed test would be found by `chooser` in the next one.
  for (const input of document.querySelectorAll('input[type="file"]')) input.remove();
});

describe('browser image picker', () => {
  it.each<[string, ImagePickOptions, string | null]>([
    ['the gallery', KYC, null],
    ['the camera', CHAT, 'environment'],
  ])('asks for %s through a hidden input for photos, and takes it away when closed', async (_c, options, capture) => {
    const pick = new WebImagePicker().pickImage(options);
    const input = await chooser();
    expect([input.accept, input.getAttribute('capture'), input.hidden]).toEqual(['image/*', capture, true]);
    input.dispatchEvent(new Event('cancel'));
    expect(await pick).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  // The limits keep the proportions and never enlarge. 2400 × 1200 shrinks by 2/3 to 1600 × 800;
  // for 1500 × 3000 in a 1024 square the height decides, giving 512 × 1024; 800 × 600 stays as it
  // is.
  it.each<[string, ImagePickOptions, [number, number], [number, number]]>([
    ['a wide photo to 1600 wide', KYC, [2400, 1200], [1600, 800]],
    ['a tall photo to 1600 wide, its height free', KYC, [1800, 3600], [1600, 3200]],
    ['a narrow photo at its own size', KYC, [800, 600], [800, 600]],
    ['a photo into 1024 × 1024', CHAT, [1500, 3000], [512, 1024]],
  ])('scales %s and re-encodes it as JPEG', async (_c, options, [w, h], expected) => {
    const pick = new WebImagePicker().pickImage(options);
    choose(await chooser(), await drawnPhoto(w, h));
    const image = (await pick)!;
    picked.push(image);
    // A JPEG stream begins with these two bytes, so the PNG that went in was really converted.
    expect([...image.bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await decodedSize(image)).toEqual(expected);
  });

  it('gives a smaller file at a lower quality', async () => {
    const photo = await drawnPhoto(1200, 900);
    const sizes: number[] = [];
    // The same photo is used twice, so quality alone explains the difference: `sizes[0]` belongs
    // to 95 and `sizes[1]` to 30.
    for (const quality of [95, 30]) {
      const pick = new WebImagePicker().pickImage({ ...KYC, quality });
      choose(await chooser(), photo);
      const image = (await pick)!;
      picked.push(image);
      sizes.push(image.bytes.length);
    }
    expect(sizes[1]).toBeLessThan(sizes[0]);
  });

  it('shows the photo through its preview URL until its owner releases it', async () => {
    const pick = new WebImagePicker().pickImage(KYC);
    choose(await chooser(), await drawnPhoto(300, 200, 'image/jpeg'));
    const image = (await pick)!;
    const shown = new Image();
    shown.src = image.previewUrl;
    await shown.decode();
    expect([shown.naturalWidth, shown.naturalHeight]).toEqual([300, 200]);
    image.release();
    await expect(fetch(image.previewUrl)).rejects.toThrow();
    // The bytes stay readable after the release.
    expect(image.bytes.length).toBeGreaterThan(0);
  });

  it('fails as unreadable on a file that is no picture', async () => {
    const pick = new WebImagePicker().pickImage(KYC);
    // Name and type both claim JPEG, so only decoding can reveal the truth.
    choose(await chooser(), new File(['not a picture'], 'notes.jpg', { type: 'image/jpeg' }));
    // Turning the rejection into a value lets both class and reason be checked; a pick that
    // succeeded would fail the class check.
    const failure = await pick.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImagePickerError);
    expect((failure as ImagePickerError).reason).toBe('unreadable');
  });
});
