/** The kinds of link the app hands to other apps unless a caller allows others. */
export const DEFAULT_LAUNCH_SCHEMES: readonly string[] = ['http', 'https', 'tel'];

/**
 * The link as the launcher may hand it on, or null: only absolute links of the allowed schemes, web links with a
 * host and without credentials (`https://bank.example@elsewhere.example` would show one site and open another).
 */
export function launchableUrl(url: string, schemes: readonly string[] = DEFAULT_LAUNCH_SCHEMES): URL | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.slice(0, -1).toLowerCase();
  if (!schemes.some((allowed) => allowed.toLowerCase() === scheme)) return null;
  if (scheme === 'http' || scheme === 'https') {
    if (parsed.hostname === '' || parsed.username !== '' || parsed.password !== '') return null;
  } else if (parsed.pathname === '') {
    return null;
  }
  return parsed;
}
