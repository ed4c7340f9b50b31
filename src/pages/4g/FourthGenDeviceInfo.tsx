import type { FourthGenDeviceProvider } from './FourthGenDeviceProvider';
import { WifiCard } from './WifiCard';

/** The 4G device's Wi-Fi card of the CPE home. */
export function fourthGenDeviceInfo(provider: Readonly<FourthGenDeviceProvider>) {
  return <WifiCard holder={provider} testId="fourthGen.wifi" />;
}
