/*
 * Drives the carriers' real-name pages inside the fully wired app, from the link that opens them
 * to the navigator's stack, the toasts and the calls recorded by the fakes. Before a test runs,
 * the app is rendered, a current card is put into the shared `Global` and `/start` is opened, so
 * `['/start']` is what remains when a page closes. Tests then change that `Global` through
 * `setGlobal` or through mocked reloads, and trigger a return to the app, a back press or a page
 * load. Many of them hold a reload open, leave or cover the page meanwhile, then let the reload
 * finish and check that nothing is replaced.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Application } from '../../application';
import { AppSettings } from '../../config/AppSettings';
import { ChinaTelecomAuthMethod } from '../../enums/ChinaTelecomAuthMethod';
import { Data as BindedCard } from '../../model/BindedCardList';
import { fakeWebView, setWebViewLayer } from '../../platform/webView';
import type { Global } from '../../provider/Global';
import { Link } from '../../router/link';
import { openRoute, renderApp, until, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { SP, SPKeys, YES } from '../../utils/SP';
import { CHINA_TELECOM_MINI_PROGRAM } from './AuthRealNameChinaTelecomGuide';
import { INVALID_ADDRESS_TEXT, OFFLINE_TEXT } from './AuthRealNameChinaTelecomWeb';
import { RESULT_TAKES_TIME_TEXT } from './AuthRealNameTibetMobile';
import { CHINA_UNICOM_MINI_PROGRAM } from './AuthRealNameChinaUnicom';
import { realNameLinks } from './links';

const stack = () => Application.navigator.entries.map((e) => e.name);
/**
 * Longer than 19 characters on purpose: a page that cuts to 19 and one that keeps the whole number
 * then give different results, which the Unicom and Telecom cases rely on.
 */
const CARD_ICCID = '89860000000000000002X';
let toasts: MockInstance<(message: string) => void>;
let g: Global;

/**
 * Writes straight onto the live `Global` and then notifies, so a page that is already open can
 * react, as the offline test needs. `g` is assigned in `beforeEach`, so this can't be called while
 * the tests are being declared.
 */
function setGlobal(fields: Partial<Global>): void {
  Object.assign(g, fields);
  g.notifyListeners();
}

/**
 * Keeps the launches alone, so an exact comparison of the list doesn't depend on what else the
 * WeChat fake has recorded.
 */
const launches = () => fakes.wechat.calls.filter((c) => c.method === 'launchMiniProgram');

beforeEach(async () => {
  wireApp();
  renderApp();
  g = Application.registry.read('Global');
  setGlobal({
    currentCard: BindedCard.fromJson({ custom_num: '8986', iccid: CARD_ICCID }),
    iccid: CARD_ICCID,
    mobile: '13800138000',
  });
  // The toast is silenced and recorded, so tests read its message from the spy and not from the
  // screen.
  toasts = vi.spyOn(CenterToast, 'showToast').mockImplementation(() => {});
  await openRoute(Link.fromOutside('/start'));
});

describe("China Unicom's page", () => {
  // With no parameter the current card's number is used. A 22-digit parameter,
  // 8986001234567890123456, loses its last three digits and becomes 8986001234567890123, while the
  // six digits of 898600 pass through unpadded.
  it.each([
    [{}, CARD_ICCID.slice(0, 19)],
    [{ iccid: '8986001234567890123456' }, '8986001234567890123'],
    [{ iccid: '898600' }, '898600'],
  ])('opened with %j works with the ICCID %s', async (params, iccid) => {
    await openRoute(realNameLinks.authRealNameChinaUicom(params));
    expect(screen.getByTestId('chinaUnicom.iccid').textContent).toContain(iccid);
    fireEvent.click(screen.getByAltText('进入联通实名小程序'));
    // The click returns before the launch is recorded, hence the wait. Comparing the whole list
    // also demands exactly one launch, with the same cut ICCID in its path as on the page.
    await until(() =>
      expect(launches()).toEqual([
        {
          method: 'launchMiniProgram',
          userName: CHINA_UNICOM_MINI_PROGRAM,
          path: `pages/login/index?iccid=${iccid}`,
          miniProgramType: 'release',
        },
      ]),
    );
  });

  /** What the app's return finds: the card's state after the reload. */
  function onReturn(state: Partial<Global>) {
    // The new state goes through `setGlobal` during the mocked reload, so it is in place before
    // the reload's promise resolves and the page decides what to do. The returned spy counts the
    // reads.
    return vi.spyOn(g, 'refreshCurrentData').mockImplementation(async () => setGlobal(state));
  }

  it('stays while the card is not real-named, and reads again on every return', async () => {
    const reload = onReturn({ isRealName: false });
    await openRoute(realNameLinks.authRealNameChinaUicom());
    fakes.appResume.resume();
    // The first read must have begun before the second resume, so that the two returns are seen as
    // separate ones.
    await until(() => expect(reload).toHaveBeenCalledTimes(1));
    fakes.appResume.resume();
    await until(() => expect(reload).toHaveBeenCalledTimes(2));
    expect(stack()).toEqual(['/start', '/authRealNameChinaUicom']);
  });

  // A card given in the link closes the page even with nothing paid, and so does a payment without
  // such a card. Only when both are absent does the next step take over.
  it.each([
    ['opened for a card', { iccid: 'I1' }, { orderHasPayment: false }, 'closes'],
    ['paid already', {}, { orderHasPayment: true }, 'closes'],
    [
      'from the home page, nothing paid',
      {},
      { orderHasPayment: false },
      'gives way to the next step',
    ],
  ] as const)('real-named on return, %s: %s', async (_, params, state, outcome) => {
    onReturn({ isRealName: true, ...state });
    // Resolves without navigating, so the third case is judged by the call to this spy and not by
    // the stack.
    const gate = vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(true);
    await openRoute(realNameLinks.authRealNameChinaUicom(params));
    fakes.appResume.resume();
    await until(() =>
      outcome === 'closes' ? expect(stack()).toEqual(['/start']) : expect(gate).toHaveBeenCalled(),
    );
    // The wait above ends at the expected outcome. This part also rules out the other one for a
    // closing page, and checks that the next step is asked to replace the page and not to open
    // over it.
    if (outcome === 'closes') {
      expect(stack()).toEqual(['/start']);
      expect(gate).not.toHaveBeenCalled();
    } else {
      expect(gate).toHaveBeenCalledWith({ replace: true });
    }
  });

  it.each([
    ['left', ['/start']],
    ['covered by a page opened over it', ['/start', '/authRealNameChinaUicom', '/over']],
  ])('%s while the state is read again, gives way to nothing', async (how, after) => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is already assigned when the next line
    // runs. The reload stays pending until a test calls it.
    const held = new Promise<void>((r) => (release = r));
    const reload = vi.spyOn(g, 'refreshCurrentData').mockImplementation(async () => {
      await held;
      setGlobal({ isRealName: true, orderHasPayment: false });
    });
    const gate = vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(true);
    await openRoute(realNameLinks.authRealNameChinaUicom());
    fakes.appResume.resume();
    // Leaving earlier would test a page that had not started its read; the case is about a read
    // that outlives its page, or outlives the page's place on top.
    await until(() => expect(reload).toHaveBeenCalledTimes(1));
    if (how === 'left') await act(async () => void Application.navigator.pop());
    else await openRoute(Link.fromOutside('/over'));
    await act(async () => release());
    // Lets pending navigation finish first, since a check that nothing was opened would otherwise
    // pass simply by running too early.
    await act(() => Application.navigator.settled());
    expect(gate).not.toHaveBeenCalled();
    expect(stack()).toEqual(after);
  });

  it('no longer listens once closed', async () => {
    const reload = onReturn({ isRealName: false });
    await openRoute(realNameLinks.authRealNameChinaUicom());
    await act(async () => void Application.navigator.pop());
    // The listener has to be gone before the resume below, otherwise the test would race the
    // page's cleanup.
    await until(() => expect(fakes.appResume.listening).toBe(0));
    await act(async () => fakes.appResume.resume());
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("China Telecom's guides", () => {
  it('builds the mini-program guide until the method says h5', async () => {
    setGlobal({ telecomRealNameImg: 'https://img.example/telecom.png' });
    await openRoute(realNameLinks.authRealNameChinaTelecomGuide());
    expect(screen.getByTestId('chinaTelecom.appletGuide')).toBeTruthy();
    fireEvent.click(screen.getByAltText('进入电信实名小程序'));
    // `toMatchObject` still requires a single launch but leaves its other fields open, unlike the
    // Unicom test, which pins the path too.
    await until(() => expect(launches()).toMatchObject([{ userName: CHINA_TELECOM_MINI_PROGRAM }]));

    setGlobal({ telecomAuthMethod: ChinaTelecomAuthMethod.h5 });
    await openRoute(realNameLinks.authRealNameChinaTelecomGuide());
    expect(screen.getByTestId('chinaTelecom.webGuide')).toBeTruthy();
  });

  describe('the web-page guide', () => {
    let opened: MockInstance<typeof Application.open>;
    beforeEach(async () => {
      setGlobal({ telecomAuthMethod: ChinaTelecomAuthMethod.h5 });
      // `Guide` hides itself once its preference holds `YES`; storing it beforehand keeps the
      // callouts, which take every tap, out of these tests.
      await SP.setString(SPKeys.hasShowChinaTelecomGuide, YES);
      vi.spyOn(g, 'getCardInfo').mockResolvedValue(true);
      // `AppSettings` is shared between tests, and one below overwrites this address, so it is set
      // again before each.
      AppSettings.telecomRealNameUrl = 'https://rn.example/telecom?x=1';
    });
    const enter = async (params: { iccid?: string }) => {
      await openRoute(realNameLinks.authRealNameChinaTelecomGuide(params));
      await until(() => screen.queryByText('进入实名') !== null);
      // Spied on after the guide is open, so the calls that led there are not counted and
      // `calls[0]` is the hand-over itself. The real `open` still runs.
      opened = vi.spyOn(Application, 'open');
      fireEvent.click(screen.getByText('进入实名'));
    };

    // Both cards share the same first 19 characters, so both links carry the same `iccid19`. The
    // second, ending in Y, must still count as another card, which means the whole numbers are
    // compared and not their cut forms.
    it.each([
      ['the current card', {}, undefined],
      [
        'a card differing after its 19th character',
        { iccid: `${CARD_ICCID.slice(0, 19)}Y` },
        'yes',
      ],
    ])(
      'for %s hands over with isFromBindAgain %s, in its place',
      async (_, params, fromBindAgain) => {
        await enter(params);
        await until(() => expect(opened).toHaveBeenCalled());
        const [link, options] = opened.mock.calls[0];
        expect(String(link)).toBe(
          realNameLinks.authRealNameChinaTelecomWeb({
            url: 'https://rn.example/telecom?x=1',
            iccid19: CARD_ICCID.slice(0, 19),
            ...(fromBindAgain ? { isFromBindAgain: 'yes' as const } : {}),
          }),
        );
        // The web page takes the guide's place, so going back from it doesn't land on the guide.
        expect(options).toEqual({ replace: true });
      },
    );

    it('left while the card is read again, opens nothing in place of the page below', async () => {
      // Assigned only when `getCardInfo` is called, so waiting for it to be defined proves that
      // the read has started. If the page went on after the pop, its replacing open would remove
      // `/start`.
      let release!: (ok: boolean) => void;
      vi.spyOn(g, 'getCardInfo').mockImplementation(
        () => new Promise<boolean>((r) => (release = r)),
      );
      await enter({});
      await until(() => expect(release).toBeDefined());
      await act(async () => void Application.navigator.pop());
      await act(async () => release(true));
      await act(() => Application.navigator.settled());
      expect(opened).not.toHaveBeenCalled();
      expect(stack()).toEqual(['/start']);
    });

    it('without an address anywhere says so and opens nothing', async () => {
      AppSettings.telecomRealNameUrl = '';
      await enter({});
      // The toast shows that the click has been handled to its end; only after it does the check
      // for no opening mean anything.
      await until(() => expect(toasts).toHaveBeenCalledWith('实名链接为空'));
      expect(opened).not.toHaveBeenCalled();
    });
  });
});

describe("China Telecom's web page", () => {
  let view: ReturnType<typeof fakeWebView>;
  // The fake has to be in place before a page opens, because it supplies the loads, scripts and
  // reloads that the tests work with.
  beforeEach(() => {
    view = fakeWebView();
    setWebViewLayer(view);
  });
  const open = (p: { url: string; iccid19?: string; isFromBindAgain?: 'yes' | 'no' }) =>
    openRoute(realNameLinks.authRealNameChinaTelecomWeb(p));
  const demoPage = `${location.origin}/demo-pages/telecom-real-name.html`;

  it("fills the ICCID and the phone number after every load, verbatim, on the carrier's own pages only", async () => {
    // Quotes and a backslash test the escaping. The value 138"\x has to appear in the script as
    // "138\"\\x", so that running it yields the same characters again; the ICCID's single quote
    // needs no escape inside double quotes.
    setGlobal({ mobile: '138"\\x' });
    await open({ url: demoPage, iccid19: '8986\'0"1' });
    view.finishLoad();
    await until(() => expect(view.scripts).toHaveLength(2));
    // Loads are handled in turn: one elsewhere between two of its own shows up in
    // the scripts by the time the second of its own has filled in.
    view.finishLoad('https://elsewhere.example/');
    view.finishLoad();
    // Waits for at least four, so a script run for the foreign page shows up in the exact
    // comparison below instead of as a timeout.
    await until(() => expect(view.scripts.length).toBeGreaterThanOrEqual(4));
    const fill = [
      `document.getElementById("iccId").value="8986'0\\"1"`,
      `document.getElementById("certPhone").value="138\\"\\\\x"`,
    ];
    expect(view.scripts).toEqual([...fill, ...fill]);
  });

  it('without an ICCID fills nothing; offline shows only the offline text', async () => {
    await open({ url: demoPage });
    await act(async () => view.finishLoad());
    // The phone number is set in `Global` at this point, yet it isn't filled either: without an
    // ICCID both fields are left alone.
    expect(view.scripts).toEqual([]);
    await act(async () => setGlobal({ isOnline: false }));
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('chinaTelecomWeb.view')).toBeNull();
  });

  it('loads no address but https (or the demo pages)', async () => {
    await open({ url: 'http://rn.example/plain' });
    // The view must not be mounted at all, since showing the text beside it would still let the
    // address load.
    expect(screen.queryByTestId('chinaTelecomWeb.view')).toBeNull();
    expect(screen.getByText(INVALID_ADDRESS_TEXT)).toBeTruthy();
  });

  // Goes through the page's own handling of back, which may read the state first, and waits for it
  // to finish. `pop`, used elsewhere, closes the top page without asking.
  const back = async () => {
    await act(async () => void (await Application.navigator.back()));
  };

  // A page opened from a binding closes with no read, so its state is left empty. The other two
  // read once and close, either because the card is not real-named or because it is already paid.
  it.each([
    ['from a binding', 'yes', {}, 0, ['/start']],
    ['not real-named', 'no', { isRealName: false }, 1, ['/start']],
    ['real-named, paid', 'no', { isRealName: true, orderHasPayment: true }, 1, ['/start']],
  ] as const)(
    'back %s: %s reads the state %s time(s) and closes once',
    async (_, from, state, reads, pages) => {
      const reload = vi.spyOn(g, 'getRealNameAndRechargeState').mockImplementation(async () => {
        setGlobal(state);
        return true;
      });
      await open({ url: demoPage, isFromBindAgain: from });
      await back();
      await until(() => expect(stack()).toEqual(pages));
      expect(reload).toHaveBeenCalledTimes(reads);
    },
  );

  it("back, real-named with nothing paid: the next step takes the page's place", async () => {
    vi.spyOn(g, 'getRealNameAndRechargeState').mockImplementation(async () => {
      setGlobal({ isRealName: true, orderHasPayment: false, isFirstBind: true });
      return true;
    });
    // Replaces the page for real and waits for the navigator before resolving. If the web page
    // then closed itself as well, `/nextStep` would be popped and the expected stack would not
    // hold.
    const gate = vi.spyOn(g, 'navToNotDoneStep').mockImplementation(async () => {
      void Application.open(Link.fromOutside('/nextStep'), { replace: true });
      await Application.navigator.settled();
      return true;
    });
    await open({ url: demoPage });
    await back();
    await until(() => expect(stack()).toEqual(['/start', '/nextStep']));
    expect(gate).toHaveBeenCalledWith({ replace: true, showDialog: false });
  });

  /** Back's read of the state held until `release`; it then finds the card real-named, nothing paid. */
  const holdRealNamedReload = () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const reload = vi.spyOn(g, 'getRealNameAndRechargeState').mockImplementation(async () => {
      await held;
      setGlobal({ isRealName: true, orderHasPayment: false });
      return true;
    });
    const gate = vi.spyOn(g, 'navToNotDoneStep').mockResolvedValue(true);
    return { reload, release, gate };
  };

  it.each([
    ['closed by its title bar', ['/start']],
    ['covered by a page opened over it', ['/start', '/authRealNameChinaTelecomWeb', '/over']],
  ])('%s while back reads the state, gives way to nothing', async (how, after) => {
    const { reload, release, gate } = holdRealNamedReload();
    await open({ url: demoPage });
    // Not awaited here, because it can't finish until `release` is called; its promise is awaited
    // after that.
    const backPress = Application.navigator.back();
    await until(() => expect(reload).toHaveBeenCalledTimes(1));
    // The title bar's arrow closes the top page at once.
    if (how === 'closed by its title bar') await act(async () => void Application.navigator.pop());
    else await openRoute(Link.fromOutside('/over'));
    await act(async () => release());
    await act(async () => void (await backPress));
    expect(gate).not.toHaveBeenCalled();
    expect(stack()).toEqual(after);
  });

  it('a second back while the state is read reads nothing more and opens the step once', async () => {
    const { reload, release, gate } = holdRealNamedReload();
    await open({ url: demoPage });
    const first = Application.navigator.back();
    const second = Application.navigator.back();
    await until(() => expect(reload).toHaveBeenCalledTimes(1));
    await act(async () => release());
    // The second press is answered with `kept`: it neither closes the page nor starts a read of
    // its own, and the first press alone goes on to the next step.
    expect(await second).toBe('kept');
    await act(async () => void (await first));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(gate).toHaveBeenCalledTimes(1);
  });
});

describe("the card's own real-name page", () => {
  let view: ReturnType<typeof fakeWebView>;
  beforeEach(() => {
    view = fakeWebView();
    setWebViewLayer(view);
  });

  it('says a second after opening that the card has no address', async () => {
    // Switched on before the page opens, so that its one-second timer is a fake one. The `finally`
    // restores real timers even if an expectation fails, as later tests wait in real time.
    vi.useFakeTimers();
    try {
      setGlobal({ realNameUrl: '' });
      await openRoute(realNameLinks.authRealNameTibetMobile());
      expect(toasts).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(toasts.mock.calls).toEqual([['实名链接为空']]);
    } finally {
      vi.useRealTimers();
    }
  });

  // Plain http, a script and another app's scheme are all refused. The refusal is a text on the
  // page, whereas a card with no address gets a toast.
  it.each(['http://rn.example/plain', 'javascript:alert(1)', 'weixin://dl/business'])(
    'says the address %s is invalid instead of loading it',
    async (url) => {
      setGlobal({ realNameUrl: url });
      await openRoute(realNameLinks.authRealNameTibetMobile());
      expect(screen.queryByTestId('tibetMobile.view')).toBeNull();
      expect(screen.getByText(INVALID_ADDRESS_TEXT)).toBeTruthy();
      expect(toasts).not.toHaveBeenCalled();
    },
  );

  it('"刷新" reloads the page; the view gets no camera of the app\'s', async () => {
    setGlobal({ realNameUrl: `${location.origin}/demo-pages/tibet-real-name.html` });
    await openRoute(realNameLinks.authRealNameTibetMobile());
    fireEvent.click(screen.getByText('刷新'));
    expect(view.reloads).toBe(1);
    expect(view.props?.media).toBeFalsy();
  });

  // The card's own tip is used only for a Tibet card; with the same tip and `isTibetCard` false,
  // the fixed text appears.
  it.each([
    [{ isTibetCard: true, realNameTip: '请等待开户结果' }, '请等待开户结果'],
    [{ isTibetCard: false, realNameTip: '请等待开户结果' }, RESULT_TAKES_TIME_TEXT],
  ])('leaving with %j reminds "%s" over the page below', async (state, text) => {
    setGlobal({ realNameUrl: `${location.origin}/demo-pages/tibet-real-name.html`, ...state });
    await openRoute(realNameLinks.authRealNameTibetMobile());
    await act(async () => void (await Application.navigator.back()));
    // The reminder is an entry of the stack itself. It stands directly on `/start`, so the
    // real-name page is already gone when it shows.
    await until(() => expect(stack()).toEqual(['/start', 'commonDialog']));
    expect(screen.getByText(text)).toBeTruthy();
  });
});
