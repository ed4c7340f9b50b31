/*
 * Logs in as the demo user, loads the bound cards into a `Global` and runs the loaders for one
 * card after another, watching the log and the toast for a bad answer. One `Global` serves the
 * whole loop, so the card state is cleared before the next card is set. The spies keep their calls
 * from card to card; the assertions inside the loop stop at the first card that causes one.
 */
import { expect, it, vi } from 'vitest';

import { DEMO_MOBILE, DEMO_SMS_CODE } from '../../../demo/seed/users';
import { HttpUtils } from '../../http/Http';
import { readAnswer } from '../../http/answer';
import { getToken } from '../../service/main/account';
import { untilQuiet } from '../../test/app';
import { CenterToast } from '../../utils/CenterToast';
import { log } from '../../utils/log';
import { Global } from '../Global';

// The demo backend answers every loader, for every kind of card, with all that
// the loader reads: nothing is read as malformed and nothing refused.
it("the demo answers every loader for each of the demo user's cards in full", async () => {
  const warn = vi.spyOn(log, 'warn');
  const toast = vi.spyOn(CenterToast, 'showToast');
  const login = readAnswer(await getToken(DEMO_MOBILE, DEMO_SMS_CODE));
  if (login.kind !== 'success') throw new Error('demo login refused');
  HttpUtils.setHeader(`Bearer ${(login.data as { token: string }).token}`);
  const g = new Global();
  await g.getBindedCardList();
  const cards = g.bindedCardList ?? [];
  expect(cards).toHaveLength(8);

  const kinds = new Set<string>();
  for (const card of cards) {
    g.clearCardState();
    g.currentCard = card;
    await g.getCardInfo();
    expect(await g.getRealNameAndRechargeState()).toBe(true);
    expect(await g.getFlowInfo()).toBe(true);
    expect(await g.getPaySettingCardNum()).toBe(true);
    await g.getRollingNotification();
    await g.getOtherCarrierIdAuth();
    await g.getAdConfig();
    await g.getCustomerServiceConfig();
    await g.checkDeviceIsLocked();
    if (g.supplierName === '璟苒' || g.fourGDevice) await g.getCloudNetwork();
    // Lets work the loaders left running finish, so that a late warning or toast is still charged
    // to this card.
    await untilQuiet();
    kinds.add(`${g.supplierName}${g.fourGDevice ? '/4G' : ''}${g.fiveGDevice ? '/5G' : ''}`);

    // `Faults.report` begins its warning with "malformed"; other warnings do not fail the test.
    const faults = warn.mock.calls.filter(([text]) => String(text).startsWith('malformed'));
    expect(faults, card.custom_num).toEqual([]);
    expect(toast, card.custom_num).not.toHaveBeenCalled();
    expect(g.adConfigList.length, card.custom_num).toBeGreaterThan(0);
  }
  // Guards the coverage of the loop: eight cards that shared one supplier and device label would
  // leave a single kind here.
  expect(kinds.size).toBeGreaterThanOrEqual(6);
});
