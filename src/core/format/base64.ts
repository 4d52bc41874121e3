// Bytes as standard Base64 text (the alphabet with "+" and "/", "=" padding, no line breaks), as photos travel to
// the assistant.

// btoa takes a "binary string"; building it in slices keeps each call's argument list short for large photos.
const SLICE = 0x8000;

/** `bytes` in standard Base64. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  }
  return btoa(binary);
}
