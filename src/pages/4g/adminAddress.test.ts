/*
 * Pins down which admin address a card number leads to, keeps the Android cleartext allowance
 * equal to that same address list, and tests which URLs count as private-network ones.
 */
import { describe, expect, it } from 'vitest';

import networkSecurity from '../../../android/app/src/main/res/xml/network_security_config.xml?raw';
import { isPrivateNetworkAddress } from '../../platform/webView/addresses';
import { ADMIN_ADDRESSES, adminAddress } from './adminAddress';

describe('the admin page address', () => {
  // "1061234" matches on its first three characters and "8031234" on its first two; "8986000"
  // matches neither table and takes the default. In the last row the 5G flag overrides the 106
  // prefix.
  it.each([
    ['1061234', false, '192.168.100.1'],
    ['1051234', false, '192.168.100.1'],
    ['3021234', false, '192.168.188.1'],
    ['6011234', false, '192.168.0.1'],
    ['1091234', false, '192.168.0.1'],
    ['8031234', false, '192.168.100.1'],
    ['9091234', false, '192.168.100.1'],
    ['5001234', false, '192.168.100.1'],
    ['7051234', false, '192.168.100.1'],
    ['2061234', false, '192.168.0.1'],
    ['8986000', false, '192.168.0.1'],
    ['1', false, '192.168.0.1'],
    ['', false, '192.168.0.1'],
    ['1061234', true, '192.168.1.1'],
  ])('card %j (5G device: %s) opens %s', (cardNum, fiveG, address) => {
    expect(adminAddress(cardNum, fiveG)).toBe(address);
  });

  // Both lists are sorted before comparing, so order is free, but a domain missing, added or
  // repeated on either side fails.
  it('the Android build allows plain http to exactly the admin addresses', () => {
    const domains = [...networkSecurity.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map(
      (m) => m[1],
    );
    expect(domains.sort()).toEqual([...ADMIN_ADDRESSES].sort());
    expect(networkSecurity).toMatch(/<base-config cleartextTrafficPermitted="false"/);
  });

  it.each([
    ['http://192.168.100.1', true],
    ['http://10.0.0.1/x', true],
    ['http://172.16.0.1', true],
    ['http://172.32.0.1', false],
    ['https://192.169.0.1', false],
    ['http://localhost/demo-pages/kf.html', false],
    ['not an address', false],
  ])('%s is on a private network: %s', (url, local) => {
    expect(isPrivateNetworkAddress(url)).toBe(local);
  });
});
