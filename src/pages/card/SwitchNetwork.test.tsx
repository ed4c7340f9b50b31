/*
 * Drives the network page through the rendered app: a label is picked and confirmed, and the
 * outcome is read both from the screen and from the faked preferences. Reading both keeps two
 * things apart, the label shown, which a later load can replace, and the label stored under a card
 * number. Where a test needs a card, it is made current before the page opens, because the page
 * loads the network as soon as it mounts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { CARD } from '../../../demo/seed/cards';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { Data as BindedCard } from '../../model/BindedCardList';
import { SPKey } from '../../utils/SP';
import { openRoute, renderApp, until, untilQuiet, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { cardLinks } from './links';
import { CHOOSE_FIRST_TEXT, SWITCHED_TEXT } from './SwitchNetwork';
import { breakRequest, FAILURES, paths, settleFailure, signedInDemoUser } from './testKit';

beforeEach(() => {
  wireApp();
});

const current = () => screen.getByTestId('switchNetwork.current').textContent;
const stored = (cardNum: string) => fakes.preferences.data.get(SPKey.fakeCloudSupplier(cardNum));

async function openPage() {
  renderApp();
  await openRoute(cardLinks.switchNetwork());
  await untilQuiet();
}

/**
 * Expects the list to be closed: the dropdown button toggles, so a click on an open list would
 * close it and leave no option to find. Picking an option closes the list, so calls can follow one
 * another.
 */
async function choose(label: string) {
  fireEvent.click(screen.getByTestId('switchNetwork.dropdown'));
  fireEvent.click(screen.getByRole('option', { name: label }));
  await untilQuiet();
}

async function confirm() {
  fireEvent.click(screen.getByTestId('switchNetwork.confirm'));
  await untilQuiet();
}

/** The demo user with the router of the maker's line current, whose network the backend reports as China Mobile. */
async function routerCurrent() {
  const g = await signedInDemoUser();
  const router = g.bindedCardList!.find((c) => c.custom_num === CARD.cpe)!;
  await Application.read('Global').setCurrentCard(new BindedCard(router));
  return g;
}

describe('the network choice', () => {
  it('shows the network the backend reports, and lists the labels in their order', async () => {
    await routerCurrent();
    await openPage();
    // Read before the dropdown is touched, so this one request comes from opening the page.
    expect(paths()).toEqual(['/v2/vembo/network']);
    expect(current()).toBe('中国移动');
    expect(screen.getByTestId('switchNetwork.dropdown').textContent).toBe('请选择');
    fireEvent.click(screen.getByTestId('switchNetwork.dropdown'));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      '自由选择',
      '中国移动',
      '中国联通',
      '中国电信',
    ]);
  });

  it('keeps the chosen label for the card and shows it; reopened, the backend is asked again', async () => {
    await routerCurrent();
    await openPage();
    await choose('中国联通');
    expect(screen.getByTestId('switchNetwork.dropdown').textContent).toBe('中国联通');
    await confirm();
    expect(screen.getByText(SWITCHED_TEXT)).toBeTruthy();
    expect([stored(CARD.cpe), current()]).toEqual(['中国联通', '中国联通']);
    // No backend hears of the label.
    expect(paths()).toEqual(['/v2/vembo/network']);

    void Application.open(cardLinks.switchNetwork(), { replace: true });
    // The two values now differ: the stored label survives the reopening, while the load on mount
    // puts the backend's network back on the screen.
    await until(() => expect([stored(CARD.cpe), current()]).toEqual(['中国联通', '中国移动']));
  });

  it('says to choose first and keeps nothing without a choice', async () => {
    await routerCurrent();
    await openPage();
    await confirm();
    expect(screen.getByText(CHOOSE_FIRST_TEXT)).toBeTruthy();
    expect(stored(CARD.cpe)).toBeUndefined();
    expect(screen.queryByText(SWITCHED_TEXT)).toBeNull();
  });

  it('keeps a label per card', async () => {
    await routerCurrent();
    await openPage();
    await choose('自由选择');
    await confirm();
    const g = Application.read('Global');
    const other = g.bindedCardList!.find((c) => c.custom_num === CARD.fourGDevice)!;
    // The page stays open while the card changes. Confirming reads the current card at that
    // moment, so the second label goes under the second card number and the first entry must
    // remain untouched.
    await g.setCurrentCard(new BindedCard(other));
    await choose('中国电信');
    await confirm();
    expect([stored(CARD.cpe), stored(CARD.fourGDevice)]).toEqual(['自由选择', '中国电信']);
  });

  it('without a card claims no switch', async () => {
    store.cards.all.forEach((c) => (c.owner_id = null));
    await signedInDemoUser();
    await openPage();
    // A choice is needed to get this far: without one, confirming stops at the earlier check and
    // asks to choose first.
    await choose('中国移动');
    await confirm();
    expect(screen.queryByText(SWITCHED_TEXT)).toBeNull();
    expect(screen.getByText('请先绑定卡号')).toBeTruthy();
  });

  it.each(FAILURES)(
    'whose network load fails (%s) keeps the label shown and stays usable',
    async (failure) => {
      await routerCurrent();
      // Differs from the 中国移动 the backend would report, so finding it still shown proves that the
      // failed load left the label alone.
      Application.read('Global').setCloudSupplier('中国电信');
      const told = breakRequest('get', '/v2/vembo/network', failure);
      await openPage();
      await settleFailure(failure);
      expect(current()).toBe('中国电信');
      // Some failures come with no text to look for; for those only the label and the later switch
      // are checked.
      if (told) expect(screen.getAllByText(told).length).toBeGreaterThan(0);
      // A time-out's dialog is answered first, as the user would.
      const cancel = screen.queryByRole('button', { name: '取消' });
      if (cancel) fireEvent.click(cancel);
      await choose('中国联通');
      await confirm();
      expect(stored(CARD.cpe)).toBe('中国联通');
    },
  );
});
