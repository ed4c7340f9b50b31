/**
 * Pictures of the demo data, drawn as SVG data addresses so that nothing is
 * fetched from outside the machine.
 */
export function picture(label: string, color = '#127DFF', width = 750, height = 300): string {
  const size = Math.round(Math.min(width / Math.max(label.length, 1), height) * 0.45);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}"><rect width="100%" height="100%" rx="16" fill="${color}"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" ` +
    `font-family="sans-serif" font-size="${size}" fill="#fff">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** Web pages of the demo (customer service, agreements' links, carriers' pages) on the local origin. */
export function demoPage(name: string, query = ''): string {
  const origin =
    globalThis.location?.origin && globalThis.location.origin !== 'null'
      ? globalThis.location.origin
      : 'http://localhost';
  return `${origin}/demo-pages/${name}${query ? `?${query}` : ''}`;
}
