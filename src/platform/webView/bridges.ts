/**
 * Script bridges: an object a web page calls by name (`LKLWebObject.jumpAlipay(…)`),
 * each call answered with a reply the page's promise resolves with. Unlike the
 * script channels, a bridge belongs to one page address: it answers only the view's
 * own page (never a frame inside it) at one of its own origins, and ignores the rest.
 */
import { acceptsSender, type MessageSender } from './channels';

/** A reply: a JSON value for the page (null included). */
export type BridgeReply = unknown;

/** What a bridge method does with the call's arguments. */
export type BridgeMethod = (args: readonly unknown[]) => BridgeReply | Promise<BridgeReply>;

export interface ScriptBridge {
  /** The name of the object on the page's `window`. */
  name: string;
  /** The only origins whose page is answered. */
  origins: readonly string[];
  methods: Readonly<Record<string, BridgeMethod>>;
}

/** One call of a page: `{ bridge, id, method, args }`, as the page's object posts it. */
export interface BridgeCall {
  bridge: string;
  id: string;
  method: string;
  args: unknown[];
}

/** The call in a message's data, or undefined when the data is not one. */
export function bridgeCallOf(data: unknown): BridgeCall | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { bridge, id, method, args } = data as Record<string, unknown>;
  if (typeof bridge !== 'string' || typeof id !== 'string' || typeof method !== 'string') {
    return undefined;
  }
  return { bridge, id, method, args: Array.isArray(args) ? args : [] };
}

/** The message that carries a reply back to the page. */
export function bridgeReplyMessage(call: BridgeCall, reply: BridgeReply) {
  return { bridge: call.bridge, id: call.id, reply };
}

/**
 * Answers a call: the method's reply, wrapped, or undefined when the call is not
 * the bridge's to answer (another bridge, a method it lacks, a sender other than
 * the view's page at one of its origins). A method that fails answers
 * `{ result: "fail", message }`, as the page's object does when the app cannot be
 * reached, so the page's promise never rejects.
 */
export async function answerBridgeCall(
  bridge: ScriptBridge,
  sender: MessageSender,
  call: BridgeCall,
): Promise<{ reply: BridgeReply } | undefined> {
  if (call.bridge !== bridge.name || !acceptsSender(sender, bridge.origins)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(bridge.methods, call.method)) return undefined;
  try {
    return { reply: (await bridge.methods[call.method](call.args)) ?? null };
  } catch (e) {
    return { reply: { result: 'fail', message: e instanceof Error ? e.message : String(e) } };
  }
}
