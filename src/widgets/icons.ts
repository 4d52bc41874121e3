// Icons the icon set lacks, drawn in its outline style (512 × 512, round joins, the set's own stroke and fill
// classes), so they follow the text colour and size like any other icon.

/** A mobile router, outlined: the body with two status lights and two antennas. */
export const routerOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect width='416' height='176' x='48' y='272' rx='40' ry='40' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M144 272 112 96M368 272l32-176' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M304 360h96' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='128' cy='360' r='24'/><circle cx='208' cy='360' r='24'/>" +
  '</svg>';

/** A robot's head, outlined: antenna, two eyes, a mouth and the ears at the sides. */
export const robotOutline =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<rect width='320' height='240' x='96' y='176' rx='64' ry='64' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M256 176v-64M208 352h96M96 272H56M456 272h-40' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='256' cy='88' r='28'/><circle cx='192' cy='280' r='32'/><circle cx='320' cy='280' r='32'/>" +
  '</svg>';
