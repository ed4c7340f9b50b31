/**
 * The document an HTML text from a link or a server is shown as. The text is
 * untrusted: the view shows it in a frame where no script runs (a sandbox without
 * scripts in the browser, JavaScript off in the native view), so the look it needs
 * comes as a stylesheet put before the text.
 */
export function htmlDocument(html: string, stylesheet = ''): string {
  // The stylesheet is ours, but a "</style" in it must not end the element early.
  const style = stylesheet ? `<style>${stylesheet.replace(/<\/style/gi, '<\\/style')}</style>` : '';
  return (
    '<!doctype html><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    style +
    html
  );
}

/**
 * Text twice its size, for reading on a phone; spans follow the text around them,
 * so that spans carrying a fixed size of their own are enlarged too.
 */
export const ENLARGED_TEXT = 'body{font-size:200% !important}span{font-size:100% !important}';
