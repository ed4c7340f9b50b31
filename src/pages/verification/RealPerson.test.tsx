/*
 * Drives the real-person form through its inputs and button with a logged-in demo user, and checks
 * what is reported, where the route stack ends and which toast appears. `beforeEach` opens the
 * form over `/start` and then clears the journal, so its entries come from the test's own actions.
 * `currentCard` sets the carrier and mode that decide where a successful report leads.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { journal } from '../../../demo/journal';
import { CARD } from '../../../demo/seed/cards';
import { DEMO_MOBILE } from '../../../demo/seed/users';
import { issueToken } from '../../../demo/services/main/account';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { HttpUtils } from '../../http/Http';
import { Data as BindedCard } from '../../model/BindedCardList';
import type { Global } from '../../provider/Global';
import { Link } from '../../router/link';
import { openRoute, renderApp, typeInto, until, untilQuiet, wireApp } from '../../test/app';
import { FAILURE_TOAST, FAILURES, failEndpoint, settleFailure } from '../../test/failures';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { CAMERA_REQUIRED_TEXT } from '../real_name/openOwnPage';
import { verificationLinks } from './links';

const REPORT = '/v1/user/card_real_name';
const stack = () => Application.navigator.entries.map((e) => e.name);
let toasts: MockInstance<(message: string) => void>;

/**
 * The form reads `Global` when it submits, so setting the card after the page has opened is early
 * enough. `fields` is spread last and can replace the default card.
 */
function currentCard(fields: Partial<Global>): void {
  const g = Application.registry.read('Global');
  Object.assign(g, {
    currentCard: BindedCard.fromJson({ custom_num: CARD.chinaMobile }),
    ...fields,
  });
}

beforeEach(async () => {
  const user = store.users.all.find((u) => u.mobile === DEMO_MOBILE)!;
  // The login header is set before any page opens, so that requests made while opening carry it
  // too.
  HttpUtils.setHeader(`Bearer ${issueToken(user, null)}`);
  wireApp(['/authRealNameTibetMobile']);
  renderApp();
  // The empty implementation keeps toasts off the screen while their texts are still recorded.
  toasts = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
  await openRoute(Link.fromOutside('/start'));
  await openRoute(verificationLinks.realPerson());
  // Drops the requests made by opening the pages; the tests that expect an empty journal depend on
  // it.
  journal.reset();
});

const fill = (name: string, mobile: string) => {
  typeInto('realPerson.name', name);
  typeInto('realPerson.mobile', mobile);
};
const submit = async () => {
  fireEvent.click(screen.getByText('立即认证'));
  await untilQuiet();
};

describe('the real-person check', () => {
  it.each([
    ['张三', ''],
    ['', '13800138000'],
  ])('name %j and number %j: "请填写完整信息" and nothing sent', async (name, mobile) => {
    fill(name, mobile);
    await submit();
    expect(toasts).toHaveBeenCalledWith('请填写完整信息');
    expect(journal.entries).toEqual([]);
  });

  // Without `a` and `-` the input is `13800138000999`, 14 digits, of which the first 11 stay.
  it('keeps only the digits of the number, at most 11', () => {
    typeInto('realPerson.mobile', '138a0013-8000999');
    expect(screen.getByTestId<HTMLInputElement>('realPerson.mobile').value).toBe('13800138000');
  });

  // The mode matters for `移动` alone: 0 leads to China Mobile's page, 1 to the other one. Cards of
  // other carriers end on `/start`, even in mode 1.
  it.each([
    ['移动', 0, 'granted', ['/start', '/authRealNameChinaMobile']],
    ['移动', 1, 'granted', ['/start', '/authRealNameTibetMobile']],
    ['联通', 0, 'granted', ['/start']],
    ['琮岫', 1, 'granted', ['/start']],
  ] as const)(
    'reported for a %s card in mode %s (camera %s), leads on to %j',
    async (supplierName, mode, camera, pages) => {
      currentCard({ supplierName, mobileRealNameMold: mode });
      fakes.permissions.set('camera', camera);
      fill('张三', '13800138000');
      await submit();
      expect(JSON.parse(journal.last(REPORT)!.body)).toEqual({
        custom_num: CARD.chinaMobile,
        full_name: '张三',
        mobile: '13800138000',
      });
      // `/realPerson` is missing from each expected stack: the form closes before the next page
      // opens.
      expect(stack()).toEqual(pages);
      // The card's information is read again: the backend may have cleared its mark.
      expect(journal.entries.map((e) => e.path)).toContain('/v2/card/info');
    },
  );

  // No camera state is set, so the fake begins without the permission. The explanation has to come
  // before the system's question, and the page after both.
  it('a China Mobile card in mode 1 without the camera is told why first', async () => {
    currentCard({ supplierName: '移动', mobileRealNameMold: 1 });
    fill('张三', '13800138000');
    await submit();
    expect(screen.getByText(CAMERA_REQUIRED_TEXT)).toBeTruthy();
    expect(stack()).not.toContain('/authRealNameTibetMobile');
    fireEvent.click(screen.getByText('确定'));
    // The system asked, and allowed it.
    await until(() => expect(fakes.permissions.requests).toEqual(['camera']));
    expect(stack().at(-1)).toBe('/authRealNameTibetMobile');
  });

  it('refused, says why and stays with the input as typed', async () => {
    currentCard({ supplierName: '移动' });
    // Five digits pass the form, which checks for emptiness only, so this refusal is the
    // backend's.
    fill('张三', '13800');
    await submit();
    expect(toasts).toHaveBeenCalledWith('手机号码格式错误');
    expect(stack()).toEqual(['/start', '/realPerson']);
    expect(screen.getByTestId<HTMLInputElement>('realPerson.mobile').value).toBe('13800');
  });

  it.each(FAILURES)('%s: stays open, nothing counted as done', async (failure) => {
    currentCard({ supplierName: '移动' });
    failEndpoint('post', REPORT, failure);
    fill('张三', '13800138000');
    await submit();
    await settleFailure(failure);
    // Looks at the second entry and not at the whole stack, because a failure may leave a dialog
    // on top of the form.
    expect(stack()[1]).toBe('/realPerson');
    expect(stack()).not.toContain('/authRealNameChinaMobile');
    // Some failures have no toast of their own, so there is no text to expect for them.
    const told = FAILURE_TOAST[failure];
    if (told) expect(toasts).toHaveBeenCalledWith(told);
    // The button is disabled while a submission runs; enabled again, it shows that the failed one
    // has ended and another try is possible.
    expect(screen.getByText<HTMLButtonElement>('立即认证').disabled).toBe(false);
  });
});
