import { Spinner } from './Spinner';

/**
 * The overlay's spinner, loaded with the first overlay. It turns by the style
 * sheet alone, so the overlay costs no script per frame while a request runs
 * under it.
 */
export default function LoadingSpinner() {
  return <Spinner color="white" size="calc(70 * var(--w))" />;
}
