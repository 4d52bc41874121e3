// How a member's card shows the member, on the dashboard and on the profile alike.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The avatar's letter: the nickname's first character in upper case, "U" without a nickname. */
export function avatarLetter(nickname: string): string {
  // By what a reader sees as one character, so a leading emoji (or flag) shows whole, not half of it.
  const first = graphemes.segment(nickname)[Symbol.iterator]().next();
  return first.done ? 'U' : first.value.segment.toUpperCase();
}

/** How full the energy bar is: energy out of 100, held to 0..1 (the number beside it stays as it is). */
export function energyFill(energy: number): number {
  return Math.min(1, Math.max(0, energy / 100));
}
