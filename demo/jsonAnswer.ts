import { HttpResponse, type JsonBodyType } from 'msw';

const utf8 = new TextEncoder();

/**
 * A JSON answer of the demo backend: the body, status, "Content-Type" and
 * "Content-Length" that `HttpResponse.json` gives. The mock library counts the
 * length by building a `Blob` of the body, about 1.5 ms per answer at 4× CPU on
 * the page's main thread, where the demo answers; a text encoder counts the same
 * UTF-8 bytes in next to no time. Every endpoint answers JSON through this.
 */
export function jsonAnswer(body: JsonBodyType, init: { status?: number } = {}): Response {
  const text = JSON.stringify(body);
  return new HttpResponse(text, {
    status: init.status,
    headers: {
      'Content-Type': 'application/json',
      'Content-Length': text ? String(utf8.encode(text).length) : '0',
    },
  });
}
