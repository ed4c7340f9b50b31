import { WifiCard } from '../4g/WifiCard';
import type { CpeDeviceProvider } from './CpeDeviceProvider';

/** The CPE router's Wi-Fi card of the CPE home. */
export function cpeDeviceInfo(provider: Readonly<CpeDeviceProvider>) {
  return <WifiCard holder={provider} testId="cpe.wifi" />;
}
