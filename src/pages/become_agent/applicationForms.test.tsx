/*
 * Puts the agent application and the card-purchase request through one set of tests, as both must
 * behave alike, then covers the field checks and the region picker. Each test starts signed in on
 * '/start', opens a form on top and works it through test ids made of the form's prefix and a
 * field name. Results are read from the screen, from the toasts a spy catches and from the demo
 * server's journal of requests. A test that needs a particular answer installs it with
 * demoServer.use or failEndpoint before the tap that sends the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { endpoint, fail, ok } from '../../../demo/define';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { Application } from '../../application';
import { Link } from '../../router/link';
import {
  openRoute,
  pauseInBackground,
  renderApp,
  typeInto,
  until,
  untilQuiet,
  wireApp,
} from '../../test/app';
import {
  type Failure,
  FAILURE_TOAST,
  FAILURES,
  failEndpoint,
  outcomeUnknown,
  settleFailure,
} from '../../test/failures';
import { CenterToast } from '../../utils/CenterToast';
import { signedInDemoUser } from '../card/testKit';
import { buyCardRequestLinks } from '../buy_card_request/links';
import { APPLICATION_UNKNOWN_TEXT, APPLIED_TEXT, CODE_SENT_TEXT } from './applicationForm';
import { becomeAgentLinks } from './links';

/**
 * These paths select both the demo endpoints to override and the journal entries to count. A path
 * that no longer matched would let a "nothing was sent" check pass without proving anything.
 */
const CODE = '/v1/sms/mobile_code';
const AGENT = '/v1/agency_application';
const PURCHASE = '/v1/commodity_purchase';

let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

// The routes import their pages on demand. Importing the modules here first keeps that load out of
// the tests' own waits.
beforeAll(() =>
  Promise.all([
    import('./BecomeAgent'),
    import('../buy_card_request/BuyCardRequest'),
    import('../../widgets/RegionSheet'),
  ]),
);

// The spy goes in last, so a toast shown while starting up or signing in is not counted. It also
// replaces the real showToast, so messages are recorded rather than displayed.
beforeEach(async () => {
  wireApp(['/start']);
  renderApp();
  await openRoute(Link.fromOutside('/start'));
  await signedInDemoUser();
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
});

// Several tests fake the interval and the clock; left in place, they would stand still in the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Every message in call order. Comparing the whole list also catches an extra or repeated toast.
 */
const toasts = () => toast.mock.calls.map(([t]) => t);
const sentTo = (path: string) => journal.entries.filter((e) => e.path === path);
/**
 * The link of the topmost route: it reads '/start' again once a form has closed.
 */
const top = () => Application.navigator.top?.settings.link;
const byId = (id: string) => screen.getByTestId(id);
const tapById = (id: string) => fireEvent.click(byId(id));

/** The two forms by their test-id prefix and their route. */
const FORMS = [
  ['becomeAgent', () => becomeAgentLinks.becomeAgent()],
  ['buyCardRequest', () => buyCardRequestLinks.buyCardRequest()],
] as const;

/** Confirms the region sheet at the first region the data lists. */
async function chooseRegion() {
  tapById('buyCardRequest.region');
  // The wheels are there once the region data has loaded.
  await until(() =>
    expect(within(byId('regionPicker.sheet')).getAllByText('东城区').length).toBeGreaterThan(0),
  );
  // Confirmed without turning a wheel, the sheet gives its first entries, which the form joins to
  // "北京市 北京市 东城区".
  fireEvent.click(within(byId('regionPicker.sheet')).getByText('确定'));
  // The form takes the region only after the picker has answered, so the helper does not return
  // while the sheet is still up.
  await until(() => expect(screen.queryByTestId('regionPicker.sheet')).toBeNull());
}

/** Fills every field a code request needs (the name, the number, and for a purchase the region and address). */
async function fillForCode(form: string, name = '张三') {
  typeInto(`${form}.name`, name);
  typeInto(`${form}.mobile`, '13800138000');
  if (form === 'buyCardRequest') {
    await chooseRegion();
    typeInto('buyCardRequest.address', '科技路1号');
  }
}

// Each row carries a function for its link, called in beforeEach, so the link is built when the
// app is already running and not while the tests are being collected.
describe.each(FORMS)('%s', (form, link) => {
  beforeEach(async () => {
    await openRoute(link());
  });

  it('caps the number, the code and the remarks, and counts the remarks', () => {
    expect(
      ['mobile', 'code', 'remarks'].map((f) => byId(`${form}.${f}`).getAttribute('maxLength')),
    ).toEqual(['11', '6', '50']);
    // The maxLength attribute limits only what a user types, so the row's onChange cuts the text
    // as well: 12 digits go in and the first 11 stay.
    typeInto(`${form}.mobile`, '138001380001');
    expect((byId(`${form}.mobile`) as HTMLInputElement).value).toBe('13800138000');
    // 51 characters are cut to 50, and the counter shows the length of the kept text.
    typeInto(`${form}.remarks`, '备'.repeat(51));
    expect(screen.getByText('50/50')).toBeTruthy();
  });

  it('sends a code to the number as typed, then counts down 60 seconds with the button disabled', async () => {
    // The number's form is the backend's to judge.
    demoServer.use(endpoint('main', 'post', CODE, () => ok(null)));
    await fillForCode(form);
    // Seven digits replace the full number, because the form only asks that the field is not
    // empty.
    typeInto(`${form}.mobile`, '1380013');
    // Faked before the tap, so that the countdown's interval is created on the fake clock. Date
    // has to be faked with it, since the seconds left are worked out from an end time; setTimeout
    // stays real for whatever waits by it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    tapById(`${form}.getCode`);
    await until(() => expect(byId(`${form}.getCode`).textContent).toBe('60'));
    expect(sentTo(CODE).map((e) => e.body)).toEqual(['{"mobile":"1380013"}']);
    expect(toasts()).toEqual([CODE_SENT_TEXT]);
    const button = byId(`${form}.getCode`) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // A tap during the countdown must send nothing; the journal is counted at the end of the test.
    tapById(`${form}.getCode`);
    // The end time is 60 seconds after the answer, so 59 seconds on one is left, and one more tick
    // brings 0 and the normal label.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(button.textContent).toBe('1');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('获取验证码');
    expect(button.disabled).toBe(false);
    expect(sentTo(CODE)).toHaveLength(1);
    // The interval clears itself on the tick that reaches 0, so none is left running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('after a pause in the background the button shows the seconds truly left', async () => {
    await fillForCode(form);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    tapById(`${form}.getCode`);
    await until(() => expect(byId(`${form}.getCode`).textContent).toBe('60'));
    const button = byId(`${form}.getCode`) as HTMLButtonElement;

    // The label changes only on a tick, and 14 fits a tick one second after the 45-second pause:
    // 60 - 45 - 1. Counting ticks instead of reading the clock would still show a number near 60.
    await pauseInBackground(45_000);
    expect(button.textContent).toBe('14');

    // This pause is longer than the 14 seconds left, so the next tick must land on 0, not below
    // it, and end the countdown.
    await pauseInBackground(30_000);
    expect(button.textContent).toBe('获取验证码');
    expect(button.disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('disables the code button while its request runs, so two taps send one code', async () => {
    // The promise executor runs at once, so answer is assigned before it is used; the "!" tells
    // the compiler so.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    // The endpoint waits for held before it answers, which keeps the request open for as long as
    // the test wants.
    demoServer.use(endpoint('main', 'post', CODE, async () => (await held, ok(null))));
    await fillForCode(form);
    tapById(`${form}.getCode`);
    await until(() => expect(sentTo(CODE)).toHaveLength(1));
    // No countdown has begun yet, so it is the running request alone that disables the button
    // here.
    expect((byId(`${form}.getCode`) as HTMLButtonElement).disabled).toBe(true);
    tapById(`${form}.getCode`);
    answer();
    await until(() => expect(byId(`${form}.getCode`).textContent).toBe('60'));
    expect(sentTo(CODE)).toHaveLength(1);
  });

  it('a refused code request shows the message and leaves the button enabled', async () => {
    demoServer.use(endpoint('main', 'post', CODE, () => fail('发送过于频繁')));
    await fillForCode(form);
    tapById(`${form}.getCode`);
    // The refusal's own message is the only toast, and the countdown is never started, so the next
    // tap can ask again.
    await until(() => expect(toasts()).toEqual(['发送过于频繁']));
    expect(byId(`${form}.getCode`).textContent).toBe('获取验证码');
    expect((byId(`${form}.getCode`) as HTMLButtonElement).disabled).toBe(false);
  });

  it('closing the form mid-countdown stops the timer; opened again it asks afresh', async () => {
    await fillForCode(form);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    tapById(`${form}.getCode`);
    await until(() => expect(byId(`${form}.getCode`).textContent).toBe('60'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await until(() => expect(top()).toBe('/start'));
    // Unmounting the page clears the interval; otherwise it would go on ticking for a closed form.
    expect(vi.getTimerCount()).toBe(0);
    await openRoute(link());
    // The countdown and the fields live in the page's own state, so a new page starts with
    // neither.
    expect(byId(`${form}.getCode`).textContent).toBe('获取验证码');
    expect((byId(`${form}.name`) as HTMLInputElement).value).toBe('');
  });

  it('asks for the code before it applies, and sends blanks as typed', async () => {
    demoServer.use(
      endpoint('main', 'post', form === 'becomeAgent' ? AGENT : PURCHASE, () => ok(null)),
    );
    // Two blanks pass as a name, since only the empty text counts as missing.
    await fillForCode(form, '  ');
    tapById(`${form}.apply`);
    // That nothing was sent can only be judged once the app has gone quiet; checked sooner, a late
    // request would be missed.
    await untilQuiet();
    expect(toasts()).toEqual(['请输入验证码']);
    expect([...sentTo(AGENT), ...sentTo(PURCHASE)]).toEqual([]);
    typeInto(`${form}.code`, '123456');
    tapById(`${form}.apply`);
    await until(() => expect(screen.getByText(APPLIED_TEXT)).toBeTruthy());
    // Each form posts to its own path, so the joined list holds this form's application whichever
    // form is under test.
    const [sent] = [...sentTo(AGENT), ...sentTo(PURCHASE)];
    expect(JSON.parse(sent.body as string).username).toBe('  ');
  });

  it('applies once for a double tap, confirms, and "确定" closes the dialog and the form', async () => {
    await fillForCode(form);
    typeInto(`${form}.code`, '123456');
    tapById(`${form}.apply`);
    // The second tap comes while the first application is still under way and must be dropped.
    tapById(`${form}.apply`);
    await until(() => expect(screen.getByText(APPLIED_TEXT)).toBeTruthy());
    expect(screen.getByText('提交成功')).toBeTruthy();
    const sent = [...sentTo(AGENT), ...sentTo(PURCHASE)];
    expect(sent).toHaveLength(1);
    // Compared as raw text, so the names and the order of the keys count too. The purchase sends
    // region and address as one string joined by a blank, and empty remarks are sent, not left
    // out.
    expect(sent[0].body).toBe(
      form === 'becomeAgent'
        ? '{"username":"张三","mobile":"13800138000","mobile_code":"123456","agent_remarks":""}'
        : '{"username":"张三","mobile":"13800138000","mobile_code":"123456","address":"北京市 北京市 东城区 科技路1号","customer_remarks":""}',
    );
    // A tap beside the dialog does not close it.
    await act(() => Application.navigator.barrierTap(Application.navigator.top!));
    expect(screen.getByText(APPLIED_TEXT)).toBeTruthy();
    // getByText throws on two matches, so the region sheet, which has a "确定" of its own, must be
    // gone by now.
    fireEvent.click(screen.getByText('确定'));
    await until(() => expect(top()).toBe('/start'));
  });

  it('a refused application shows the message and keeps the form', async () => {
    demoServer.use(
      endpoint('main', 'post', form === 'becomeAgent' ? AGENT : PURCHASE, () => fail('验证码错误')),
    );
    await fillForCode(form);
    typeInto(`${form}.code`, '000000');
    tapById(`${form}.apply`);
    await until(() => expect(toasts()).toEqual(['验证码错误']));
    // An application that was refused leaves the route open with its input, so the code can be
    // corrected.
    expect(top()).toBe(link());
    expect((byId(`${form}.code`) as HTMLInputElement).value).toBe('000000');
  });

  describe.each(FAILURES)('when a request fails (%s)', (failure: Failure) => {
    it.each([CODE, 'apply'])(
      '%s: nothing is shown as done and the form can try again',
      async (what) => {
        const path = what === CODE ? CODE : form === 'becomeAgent' ? AGENT : PURCHASE;
        await fillForCode(form);
        typeInto(`${form}.code`, '123456');
        // Set only after the form is filled, so the failure meets the request under test and not
        // an earlier step.
        failEndpoint('post', path, failure);
        tapById(what === CODE ? `${form}.getCode` : `${form}.apply`);
        await settleFailure(failure);
        await untilQuiet();
        expect(toasts()).not.toContain(CODE_SENT_TEXT);
        expect(screen.queryByText(APPLIED_TEXT)).toBeNull();
        // An application that went out and got no readable answer may have been filed.
        const lost = what === 'apply' && outcomeUnknown(failure);
        // Only a lost application gets the text for an unknown outcome; a code request has the
        // failure's usual toast. A failure without a text skips the check below.
        const told = lost ? APPLICATION_UNKNOWN_TEXT : FAILURE_TOAST[failure];
        if (told) expect(toasts()).toContain(told);
        // The message must not suggest trying again ("重试"), because a second application could be
        // filed beside the first.
        if (lost) expect(toasts().join()).not.toMatch(/重试/);
        expect(byId(`${form}.getCode`).textContent).toBe('获取验证码');
        expect((byId(`${form}.getCode`) as HTMLButtonElement).disabled).toBe(false);
      },
    );
  });
});

// Each row fills the form one step further than the checks before it, and the exact toast list
// proves that only the first missing field is named.
describe('the field checks, in order, before a code is sent', () => {
  it.each([
    ['becomeAgent', {}, '请输入您的姓名'],
    ['becomeAgent', { name: '张三' }, '请输入您的手机号码'],
    ['buyCardRequest', { name: '张三', mobile: '13800138000' }, '请先选择区域'],
    ['buyCardRequest', { name: '张三', mobile: '13800138000', region: true }, '请输入您的详细地址'],
  ] as const)('%s with %o: %s, and no code', async (form, fields, told) => {
    await openRoute(
      form === 'becomeAgent'
        ? becomeAgentLinks.becomeAgent()
        : buyCardRequestLinks.buyCardRequest(),
    );
    // The rows are constants with different keys, so the cast gives them one type in which each
    // field may be absent.
    const f = fields as { name?: string; mobile?: string; region?: boolean };
    if (f.name) typeInto(`${form}.name`, f.name);
    if (f.mobile) typeInto(`${form}.mobile`, f.mobile);
    if (f.region) await chooseRegion();
    tapById(`${form}.getCode`);
    await untilQuiet();
    expect(toasts()).toEqual([told]);
    expect(sentTo(CODE)).toEqual([]);
  });

  it('a region chosen again replaces the first; a cancelled picker changes nothing', async () => {
    await openRoute(buyCardRequestLinks.buyCardRequest());
    expect(byId('buyCardRequest.region').textContent).toContain('请选择所在地区');
    await chooseRegion();
    expect(byId('buyCardRequest.region').textContent).toContain('北京市 北京市 东城区');
    tapById('buyCardRequest.region');
    await until(() => expect(screen.getByTestId('regionPicker.sheet')).toBeTruthy());
    // A cancelled picker gives no names, and the form then leaves its region as it was.
    fireEvent.click(within(byId('regionPicker.sheet')).getByText('取消'));
    await until(() => expect(screen.queryByTestId('regionPicker.sheet')).toBeNull());
    expect(byId('buyCardRequest.region').textContent).toContain('北京市 北京市 东城区');
  });
});
