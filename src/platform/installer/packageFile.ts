/**
 * Where an update package may come from and what it is called on the phone. The
 * address and the version both come from the version check's answer, so neither
 * is trusted: the package is fetched over https only, and the version can shape
 * nothing of the file's path but its name.
 */

/** The start of every package's file name. */
const NAME_PREFIX = 'korvid';
const NAME_SUFFIX = '.apk';

/** The address to fetch the package from, or undefined when it is not an https address. */
export function packageAddress(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return undefined;
  return parsed.href;
}

/**
 * "korvid" + version + ".apk", the version reduced to letters, digits, ".", "_"
 * and "-": no separator survives, and with the fixed prefix the name is never "."
 * or "..", so the file stays in the download folder whatever the answer said.
 */
export function packageFileName(version: string): string {
  return `${NAME_PREFIX}${version.replace(/[^0-9A-Za-z._-]/g, '')}${NAME_SUFFIX}`;
}

/** The folder's entries that earlier downloads left: every name ending in "apk". */
export function isOldPackage(name: string): boolean {
  return name.endsWith('apk');
}
