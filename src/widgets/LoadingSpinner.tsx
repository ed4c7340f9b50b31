import { SpinLoading } from 'antd-mobile';

/** The overlay's spinner, loaded with the first overlay: it brings the toolkit's animations. */
export default function LoadingSpinner() {
  return <SpinLoading color="white" style={{ '--size': 'calc(70 * var(--w))' }} />;
}
