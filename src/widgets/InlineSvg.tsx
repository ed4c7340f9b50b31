import { useId } from 'react';

/*
 * The app's own SVG pictures (asset files imported as text, `?raw`) drawn in the
 * page rather than by `<img>`. An image's SVG is a document of its own, which
 * the browser sets up apart (a frame and a page each, several milliseconds on a
 * slow phone): a screen whose first frame shows a dozen of them waits for that.
 * Sized by the stylesheet of the place that shows it, as the image was.
 */

/** Stands for the drawn copy's own prefix in a picture's ids. */
const ID_PREFIX = '\u0000';

/** A picture read once from its file: its view box and what it draws. */
export interface Drawing {
  readonly viewBox: string;
  readonly markup: string;
  /** Whether it names parts of itself (a gradient), whose ids each copy makes its own. */
  readonly hasIds: boolean;
}

/** Reads the SVG file `source`; `name` names it in the error when it is not one. */
export function drawing(name: string, source: string): Drawing {
  const root = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(source);
  const viewBox = root ? /\bviewBox="([^"]*)"/.exec(root[1]) : null;
  if (!root || !viewBox) throw new Error(`${name}: not an SVG with a view box`);
  const markup = root[2]
    .replace(/\bid="([^"]+)"/g, `id="${ID_PREFIX}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${ID_PREFIX}$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${ID_PREFIX}$1"`);
  return { viewBox: viewBox[1], markup, hasIds: markup.includes(ID_PREFIX) };
}

/**
 * Draws `picture` in the page, where an `<img>` of its file would have stood.
 * Every copy has ids of its own: a reference to a gradient of a copy in a hidden
 * page (a home under a pushed page) would draw nothing.
 */
export function InlineSvg({ picture, className }: { picture: Drawing; className?: string }) {
  const id = useId().replace(/:/g, '');
  const markup = picture.hasIds
    ? picture.markup.replaceAll(ID_PREFIX, `svg${id}-`)
    : picture.markup;
  return (
    <svg
      className={className}
      viewBox={picture.viewBox}
      aria-hidden
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
