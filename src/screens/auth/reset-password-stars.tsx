import { hashedStar, type Star, StarField } from './starry-background';

/** How many stars the reset page's sky holds. */
export const RESET_STAR_COUNT = 50;

/** Star `i` of the reset page: placed like the sign-in page's stars, a little fainter on the whole. */
export function resetStarAt(i: number): Star {
  return hashedStar(i, { steps: 6, floor: 0.1 });
}

let sky: readonly Star[] | undefined;

function resetStars(): readonly Star[] {
  sky ??= Array.from({ length: RESET_STAR_COUNT }, (_, i) => resetStarAt(i));
  return sky;
}

/** The still, starry layer behind the reset page. */
export function ResetPasswordStars() {
  return <StarField sky={resetStars} />;
}
