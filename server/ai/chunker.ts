// Cuts a reply's bytes into small pieces the way a network delivers them: anywhere, inside lines and inside
// multi-byte characters. The cuts come from a seeded generator, so a test sees the same pieces every run.

/** A small, fast generator of numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The generator for the reply to request `seq` under the world's seed. */
export function replyRandom(seed: number, seq: number): () => number {
  return seededRandom(Math.imul(seed >>> 0, 0x9e3779b1) ^ seq);
}

const isContinuation = (byte: number | undefined) => byte !== undefined && (byte & 0xc0) === 0x80;

/**
 * The offsets at which `bytes` is cut (each strictly inside it, ascending): pieces of 1 to `maxPiece` bytes.
 * When no cut falls inside a multi-byte character, one is added inside the first such character, so every
 * reply exercises a reader's decoding across pieces.
 */
export function cutOffsets(bytes: Uint8Array, random: () => number, maxPiece: number): number[] {
  const cuts: number[] = [];
  for (let at = 1 + Math.floor(random() * maxPiece); at < bytes.length; at += 1 + Math.floor(random() * maxPiece)) {
    cuts.push(at);
  }
  if (!cuts.some((at) => isContinuation(bytes[at]))) {
    const inside = bytes.findIndex((b, i) => i > 0 && isContinuation(b));
    if (inside > 0) {
      cuts.push(inside);
      cuts.sort((a, b) => a - b);
    }
  }
  return cuts;
}

/** The offsets that cut `length` bytes into pieces of exactly `size` bytes (the last one maybe shorter). */
export function evenCuts(length: number, size: number): number[] {
  const cuts: number[] = [];
  for (let at = size; at < length; at += size) cuts.push(at);
  return cuts;
}

/** `bytes` cut at the given offsets. */
export function piecesAt(bytes: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  let from = 0;
  for (const at of [...cuts, bytes.length]) {
    if (at > from) pieces.push(bytes.subarray(from, at));
    from = at;
  }
  return pieces;
}
