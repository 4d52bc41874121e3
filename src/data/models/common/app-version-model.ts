import { fields, optText, text } from '../../../core/json';

/** This client's own version, compared against the service's minimum. */
export const CLIENT_VERSION = '1.0.0';

const COMPARED_PIECES = 3;
const DIGITS = /^[0-9]+$/;

// A piece of plain digits is its value; anything else (empty, letters, "1-beta", "+1", " 1") counts as 0.
// Values stay digit texts without leading zeros, so a piece too long for a double still compares exactly.
function pieceValue(piece: string | undefined): string {
  if (piece === undefined || !DIGITS.test(piece)) return '0';
  return piece.replace(/^0+(?=.)/, '');
}

function comparePieces(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Compares two dotted version texts by their first three pieces (missing pieces are 0, later ones ignored):
 * negative when `a` is lower, 0 when equal, positive when higher.
 */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.');
  const right = b.split('.');
  for (let i = 0; i < COMPARED_PIECES; i++) {
    const order = comparePieces(pieceValue(left[i]), pieceValue(right[i]));
    if (order !== 0) return order;
  }
  return 0;
}

const appVersionFields = fields({
  latest_version: optText(),
  min_version: text(CLIENT_VERSION),
  download_url: text(''),
  update_desc: text(''),
});

/** The service's answer on app versions: the lowest version it still serves and where to get a newer one. */
export class AppVersionModel {
  private constructor(
    readonly minVersion: string,
    readonly downloadUrl: string,
    readonly updateDesc: string,
  ) {}

  /** Reads the version object; a key of the wrong JSON type throws `ParseError`. */
  static fromJson(json: unknown): AppVersionModel {
    const f = appVersionFields.parse(json);
    return new AppVersionModel(f.min_version, f.download_url, f.update_desc);
  }

  /** True when this client is older than the service's minimum version. */
  get needsForceUpdate(): boolean {
    return compareVersions(CLIENT_VERSION, this.minVersion) < 0;
  }
}
