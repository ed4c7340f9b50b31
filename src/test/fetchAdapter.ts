import { type Adapter, HttpError } from '../http/transport';

/**
 * The HTTP kit's exchange made with `fetch`. Under msw/node a given-up
 * XMLHttpRequest never aborts the request a handler sees; with `fetch` it does,
 * so a test whose handler waits for the client to give up makes its exchanges
 * so. No progress is reported.
 */
export const fetchAdapter: Adapter = async (exchange) => {
  let res: Response;
  try {
    res = await fetch(exchange.url, {
      method: exchange.method,
      headers: exchange.headers.map(([name, value]) => [name, value]),
      body: exchange.body,
      signal: exchange.signal,
    });
  } catch (error) {
    if (exchange.signal.aborted) throw new HttpError('Request aborted', 'ECONNABORTED');
    throw error;
  }
  const headers = [...res.headers].map(([name, value]) => `${name}: ${value}`).join('\r\n');
  const body =
    exchange.responseType === 'arraybuffer'
      ? await res.arrayBuffer()
      : exchange.responseType === 'blob'
        ? await res.blob()
        : await res.text();
  return { status: res.status, statusText: res.statusText, headers, body };
};
