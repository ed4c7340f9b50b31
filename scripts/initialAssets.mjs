import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * The scripts and styles a build's index.html loads at start (its module script,
 * the module preloads and the style sheets), each with its gzip size in bytes.
 */
export function initialAssets(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const attr = (name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
    const isScript = tag.startsWith('<script') && attr('type') === 'module' && attr('src');
    const isLink = ['modulepreload', 'stylesheet'].includes(attr('rel')) && attr('href');
    if (isScript) refs.push(attr('src'));
    else if (isLink) refs.push(attr('href'));
  }
  return refs.map((ref) => ({
    ref,
    gzip: gzipSync(readFileSync(join(dir, ref.replace(/^\//, '')))).length,
  }));
}
