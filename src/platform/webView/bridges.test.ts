/*
 * Follows a bridge call from raw message data to its reply. `bridgeCallOf` first checks the shape
 * of the data; `answerBridgeCall` then checks bridge name, sender and method before running
 * anything, and wraps what the method gives back.
 */
import { describe, expect, it, vi } from 'vitest';

import { answerBridgeCall, bridgeCallOf, type ScriptBridge } from './bridges';

const OWN = 'https://cashier.example';
const page = { origin: OWN, fromPage: true };
const call = (method: string, args: unknown[] = []) => ({ bridge: 'Obj', id: 'c1', method, args });

function bridge(methods: ScriptBridge['methods']): ScriptBridge {
  return { name: 'Obj', origins: [OWN], methods };
}

describe('a bridge call', () => {
  it('is read from a message only when it names a bridge, an id and a method', () => {
    expect(bridgeCallOf({ bridge: 'Obj', id: 'c1', method: 'm', args: [1, 'a'] })).toEqual({
      bridge: 'Obj',
      id: 'c1',
      method: 'm',
      args: [1, 'a'],
    });
    // Arguments that are not a list count as none.
    expect(bridgeCallOf({ bridge: 'Obj', id: 'c1', method: 'm', args: 'x' })?.args).toEqual([]);
    // The third item is a script channel message, which has no bridge name; the last fails because
    // its id is a number.
    for (const data of [
      null,
      'text',
      { channel: 'closeWindow', text: 'close' },
      { bridge: 'Obj', id: 1, method: 'm' },
    ]) {
      expect(bridgeCallOf(data)).toBeUndefined();
    }
  });

  it.each([
    ['another origin', { origin: 'https://evil.example', fromPage: true }, 'Obj', 'm'],
    ['an opaque origin', { origin: 'null', fromPage: true }, 'Obj', 'm'],
    ['a frame inside the page', { origin: OWN, fromPage: false }, 'Obj', 'm'],
    ['another bridge', page, 'Other', 'm'],
    ['a method it lacks', page, 'Obj', 'toString'],
  ])('from %s is not answered and runs nothing', async (_case, sender, name, method) => {
    const m = vi.fn(() => ({ result: 'ok' }));
    // `bridge: name` comes after the spread, so it replaces the 'Obj' that `call` fills in.
    const answer = await answerBridgeCall(bridge({ m }), sender, { ...call(method), bridge: name });
    // Undefined means the call was not answered at all, unlike `{ reply: null }`, which answers a
    // method that returned nothing.
    expect(answer).toBeUndefined();
    expect(m).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply', () => ({ result: 'ok' }), { result: 'ok' }],
    ['a reply it waited for', async () => ({ result: 'closed' }), { result: 'closed' }],
    ['nothing', () => undefined, null],
    [
      'an error',
      () => Promise.reject(new Error('启动失败')),
      { result: 'fail', message: '启动失败' },
    ],
  ])(
    'of the page at its origin hands the method its arguments; %s is answered',
    async (_c, impl, reply) => {
      const m = vi.fn(impl);
      // The call resolves even when the method rejects: the error becomes a `fail` reply carrying
      // its message.
      expect(await answerBridgeCall(bridge({ m }), page, call('m', ['a', 2]))).toEqual({ reply });
      // The arguments arrive as one list, not spread into separate parameters.
      expect(m).toHaveBeenCalledWith(['a', 2]);
    },
  );
});
