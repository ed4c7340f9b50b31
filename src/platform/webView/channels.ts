/**
 * The script channels a web page of the maker can post text messages through.
 * A page gets them only when its origin is on the allow-list, and a message
 * counts only when it comes from the view's own page, never from a frame inside it.
 */

export type ChannelName = 'closeWindow' | 'openCustomerService' | 'appPay';

/** What each offered channel does with the text a page posts through it. */
export type Channels = Partial<Record<ChannelName, (text: string) => void>>;

/** Who sent a message: the origin of its document and whether it is the view's own page. */
export interface MessageSender {
  origin: string;
  /** The view's top document (not a frame inside it, not another window). */
  fromPage: boolean;
}

/** True when the sender may use the channels: the view's own page at an allowed origin. */
export function acceptsSender(sender: MessageSender, allowed: readonly string[]): boolean {
  // An opaque origin ("null": sandboxed or data documents) names nobody to trust.
  return sender.fromPage && sender.origin !== 'null' && allowed.includes(sender.origin);
}

/** The channel and text of a message's data: `{ channel, text }`, both texts. */
export function channelMessageOf(data: unknown): { channel: string; text: string } | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  const { channel, text } = data as Record<string, unknown>;
  return typeof channel === 'string' && typeof text === 'string' ? { channel, text } : undefined;
}

/**
 * Hands a message to its channel when the sender is accepted and the channel is
 * offered; answers whether it was delivered.
 */
export function deliverChannelMessage(
  channels: Channels,
  allowed: readonly string[],
  sender: MessageSender,
  data: unknown,
): boolean {
  if (!acceptsSender(sender, allowed)) return false;
  const message = channelMessageOf(data);
  if (!message || !Object.prototype.hasOwnProperty.call(channels, message.channel)) return false;
  const handle = channels[message.channel as ChannelName];
  if (!handle) return false;
  handle(message.text);
  return true;
}
