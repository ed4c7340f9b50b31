/*
 * Where a device serves its own admin page on the Wi-Fi network it spans. The
 * device line is told apart by the first characters of the card number.
 */

/** Every address a device's admin page may be at; nothing else is loaded over plain http. */
export const ADMIN_ADDRESSES = [
  '192.168.0.1',
  '192.168.1.1',
  '192.168.100.1',
  '192.168.188.1',
] as const;

export type AdminAddress = (typeof ADMIN_ADDRESSES)[number];

const BY_FIRST_THREE: readonly [readonly string[], AdminAddress][] = [
  [['105', '106', '107'], '192.168.100.1'],
  [['108', '109', '601'], '192.168.0.1'],
  [['302'], '192.168.188.1'],
];

const BY_FIRST_TWO: readonly [readonly string[], AdminAddress][] = [
  [['80', '90', '50', '70'], '192.168.100.1'],
  [['20'], '192.168.0.1'],
];

/** The admin page's address of the device of card `cardNum`; 5G devices all use one. */
export function adminAddress(cardNum: string, fiveGDevice: boolean): AdminAddress {
  if (fiveGDevice) return '192.168.1.1';
  const three = cardNum.slice(0, 3);
  const two = cardNum.slice(0, 2);
  let address: AdminAddress = BY_FIRST_THREE.find(([p]) => p.includes(three))?.[1] ?? '192.168.0.1';
  address = BY_FIRST_TWO.find(([p]) => p.includes(two))?.[1] ?? address;
  return address;
}
