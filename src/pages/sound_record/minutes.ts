/** What goes into the head of the minutes' HTML: the phone's width and a readable body. */
const HEAD_BLOCK =
  '<meta name="viewport" content="width=device-width, initial-scale=1.0">\n' +
  '<style>\n' +
  '  body {\n' +
  '    font-size: 16px;\n' +
  '    -webkit-text-size-adjust: 100%;\n' +
  '    padding: 10px 0 0;\n' +
  '    word-break: break-all;\n' +
  '  }\n' +
  '</style>\n';

/**
 * The minutes' HTML with the head block: right after its "<head>", else in front
 * of a document that has an html tag, else around a fragment as a whole document.
 */
export function injectHeadStyles(text: string): string {
  const head = text.indexOf('<head>');
  if (head >= 0) {
    const at = head + '<head>'.length;
    return text.slice(0, at) + HEAD_BLOCK + text.slice(at);
  }
  if (text.toLowerCase().includes('<html')) return HEAD_BLOCK + text;
  return `<!DOCTYPE html><html><head>${HEAD_BLOCK}</head><body>${text}</body></html>`;
}
