/**
 * A text that comes from a server (a recording's name, a card number) made fit
 * to be one part of a file's path: path separators, characters Android's
 * storage refuses and control characters become "_", and a name of dots alone
 * (".", "..") would lead out of its folder, so it becomes "_" too. The result is
 * never empty.
 */
export function fileNamePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = text.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  if (plain === '' || /^\.+$/.test(plain)) return '_';
  return plain;
}
