import { Toast } from 'antd-mobile';

/**
 * The toolkit's toast, kept out of the first chunk: it brings its animation
 * library, which the first screen does not need before its first message.
 */
export function showCenterToast(content: string, duration: number): void {
  Toast.clear();
  Toast.show({ content, position: 'center', duration, maskClassName: 'center-toast' });
}
