/*
 * Drives the card order page inside the whole app against the demo backend, from the holder's data
 * and the region wheels to the photos. Before each test the app is wired, a demo user signs in and
 * the Tibet card becomes the current one. The helpers build on one another: one opens the form,
 * others turn the wheels or complete the first step, and another handles a single photo. The tests
 * then look at the rendered page, the navigator's stack, the recorded picker calls and the demo
 * store.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, expect, it, vi } from 'vitest';

import { CARD } from '../../../demo/seed/cards';
import { journal } from '../../../demo/journal';
import { demoServer } from '../../../demo/node';
import { store } from '../../../demo/store';
import { Application } from '../../application';
import { IMAGE_SOURCE_SHEET } from './TibetCardOrderProvider';
import { openRoute, renderApp, typeInto, until, wireApp } from '../../test/app';
import { fakes } from '../../test/resetApp';
import { CenterToast } from '../../utils/CenterToast';
import { Loading } from '../../widgets/Loading';
import { signedInDemoUser } from '../card/testKit';
import { realNameLinks } from './links';
import { AREA_SHEET, BACK_FIRST_TEXT, FRONT_FIRST_TEXT } from './TibetCardOrder';

let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

// Rendering comes last, so the app's first render already finds the user signed in and the Tibet
// card current.
beforeEach(async () => {
  wireApp();
  const g = await signedInDemoUser();
  const tibet = g.bindedCardList!.find((c) => c.custom_num === CARD.tibet)!;
  await act(() => Application.read('Global').setCurrentCard(tibet));
  // A new mock for each test, so the calls it sees are its own.
  toast = vi.fn<(message: string) => void>();
  vi.spyOn(CenterToast, 'showToast').mockImplementation(toast);
  renderApp();
});

/**
 * Reads the stack afresh on every call. The last name is the page or sheet on top, which is how
 * the tests tell whether a sheet is open.
 */
const names = () => Application.navigator.entries.map((e) => e.name);
/**
 * A single byte is enough: the tests need a file with a name and a type, not a picture that can be
 * decoded.
 */
const picture = (name: string) => new File([new Uint8Array([1])], name, { type: 'image/png' });
const photoCard = (field: string) => screen.getByTestId(`tibetCardOrder.photo.${field}`);

/**
 * Resolves once the region row is on the page, so the form is mounted and the other helpers can
 * type into it.
 */
async function openOrder() {
  await openRoute(realNameLinks.tibetCardOrder());
  await until(() => screen.queryByTestId('tibetCardOrder.area') !== null);
}

/** The region sheet's wheels: wheel `i` and its item labelled `label`. */
function wheels() {
  // The sheet element is looked up once per call of wheels(), but its columns and items are
  // queried on each use, so lists replaced by a turn are read in their new state.
  const sheet = screen.getByTestId('tibetCardOrder.areaSheet');
  const wheel = (i: number) => sheet.querySelectorAll('.adm-picker-view-column')[i] as HTMLElement;
  const item = (i: number, label: string) =>
    [...wheel(i).querySelectorAll('.adm-picker-view-column-item')].find(
      (e) => e.textContent === label,
    )!;
  const active = () =>
    [...sheet.querySelectorAll('.adm-picker-view-column-item-active')].map((e) => e.textContent);
  return { wheel, item, active };
}

/** Opens the region sheet and turns its wheels to a province and a city, whose counties show. */
async function turnWheels(province: string, city: string, county: string) {
  fireEvent.click(screen.getByTestId('tibetCardOrder.area'));
  const { item } = wheels();
  // The region tree comes from the card-order service after its token.
  await until(() => expect(item(0, province)).toBeTruthy());
  // A wheel reports its choice once the turn has ended.
  fireEvent.click(item(0, province));
  await until(() => expect(item(1, city)).toBeTruthy());
  fireEvent.click(item(1, city));
  // Only waits for the county to be listed and does not tap it. The sheet stays open, so the test
  // can choose between confirming and dismissing.
  await until(() => expect(wheels().wheel(2).textContent).toContain(county));
}

/**
 * Fills the four text inputs; the region is no input and has to come from the wheels.
 */
const fillHolder = () => {
  typeInto('tibetCardOrder.mobileController', '13800138000');
  typeInto('tibetCardOrder.addressController', '北京中路1号');
  typeInto('tibetCardOrder.nameController', '扎西·次仁');
  typeInto('tibetCardOrder.idNumberController', '540102199001011234');
};

/** Step 1 filled in, the region chosen on the sheet's wheels, and pre-submitted. */
async function toPhotos() {
  await openOrder();
  typeInto('tibetCardOrder.mobileController', '13800138000');
  fireEvent.click(screen.getByTestId('tibetCardOrder.area'));
  const { wheel, item } = wheels();
  // The region tree comes from the card-order service after its token.
  await until(() => expect(item(0, '西藏自治区')).toBeTruthy());
  // A wheel reports its choice once the turn has ended; the next wheel then lists its cities.
  fireEvent.click(item(0, '西藏自治区'));
  await until(() => expect(item(1, '日喀则市')).toBeTruthy());
  fireEvent.click(item(1, '日喀则市'));
  // The county is not tapped either: after the city's turn its wheel already rests on this one, as
  // the text checked after the confirmation shows.
  await until(() => expect(wheel(2).textContent).toContain('桑珠孜区'));
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(screen.getByTestId('tibetCardOrder.area').textContent).toBe(
    '所在地区：西藏自治区 日喀则市 桑珠孜区',
  );
  typeInto('tibetCardOrder.addressController', '北京中路1号');
  typeInto('tibetCardOrder.nameController', '扎西·次仁');
  typeInto('tibetCardOrder.idNumberController', '540102199001011234');
  fireEvent.click(screen.getByTestId('tibetCardOrder.next'));
  await until(() => expect(screen.getByTestId('tibetCardOrder.upload')).toBeTruthy());
}

/** Taps a photo card and picks `file` from the gallery (nothing: the pick is cancelled). */
async function upload(field: string, file: File | undefined) {
  fireEvent.click(photoCard(field));
  // Fails here if the card refused the tap, as the bare-headed photo does while a side is missing.
  expect(names().at(-1)).toBe(IMAGE_SOURCE_SHEET);
  fakes.imagePicker.next = file;
  // Both counts are taken before the tap, so the waits below look for growth and work after any
  // number of earlier picks and requests.
  const asked = fakes.imagePicker.calls.length;
  const sent = journal.entries.length;
  fireEvent.click(screen.getByText('相册'));
  await until(() => fakes.imagePicker.calls.length > asked);
  // A picked photo is sent under the modal indicator, which ends with its answer.
  if (file) await until(() => journal.entries.length > sent && !Loading.visible);
}

it('goes from the holder data to the photos; the bare-headed photo waits for both sides', async () => {
  await toPhotos();
  // With neither side uploaded, the front is asked for first; once the front is in, the same tap
  // further down asks for the back.
  fireEvent.click(photoCard('headPhoto'));
  expect(toast).toHaveBeenLastCalledWith(FRONT_FIRST_TEXT);

  // A cancelled pick leaves the sheet open; an accepted photo closes it and shows.
  await upload('idFrontPhoto', undefined);
  expect(names().at(-1)).toBe(IMAGE_SOURCE_SHEET);
  // The one submission is that of the first step; the cancelled pick has added none.
  expect(store.cardOrder.submissions.size).toBe(1);
  // The sheet is still open from the cancelled pick, so the second try taps the camera without
  // going through the photo card again. The picker's record then holds both tries in order.
  fakes.imagePicker.next = picture('front.png');
  fireEvent.click(screen.getByText('拍照'));
  await until(() => expect(fakes.imagePicker.calls).toEqual(['gallery', 'camera']));
  expect(names().at(-1)).toBe('/tibetCardOrder');
  expect(photoCard('idFrontPhoto').dataset.uploaded).toBe('yes');

  fireEvent.click(photoCard('headPhoto'));
  expect(toast).toHaveBeenLastCalledWith(BACK_FIRST_TEXT);
  expect(names().at(-1)).toBe('/tibetCardOrder');

  // A refused photo leaves the card as it was, and the sheet for another try.
  store.refuseNextPhoto();
  await upload('idBackPhoto', picture('back.png'));
  expect(names().at(-1)).toBe(IMAGE_SOURCE_SHEET);
  expect(photoCard('idBackPhoto').dataset.uploaded).toBe('no');
});

it('a region sheet opened before the region tree arrived lists it once it does', async () => {
  // The resolver is taken out of the promise so that the test decides when the region tree is
  // answered. The executor runs at once, so it is assigned before its first use.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Held, then answered by the demo's own card-order service.
  demoServer.use(http.post('*/area/simple/tree', () => held.then(() => undefined)));
  await openOrder();
  fireEvent.click(screen.getByTestId('tibetCardOrder.area'));
  const sheet = screen.getByTestId('tibetCardOrder.areaSheet');
  // Proves that the sheet opened ahead of its data; otherwise the test would also pass with a tree
  // that had already arrived.
  expect(sheet.querySelectorAll('.adm-picker-view-column-item')).toHaveLength(0);
  release();
  // Searches the sheet element found earlier, so it is the open sheet that has to fill in, not a
  // reopened one.
  await until(() => expect(within(sheet).getByText('西藏自治区')).toBeTruthy());
});

it('the region sheet\'s "取消" keeps the region shown', async () => {
  await openOrder();
  fireEvent.click(screen.getByTestId('tibetCardOrder.area'));
  expect(names().at(-1)).toBe(AREA_SHEET);
  fireEvent.click(screen.getByRole('button', { name: '取消' }));
  expect(names().at(-1)).toBe('/tibetCardOrder');
  expect(screen.getByTestId('tibetCardOrder.area').textContent).toBe('所在地区：点击选择');
});

// Runs the same scenario once for each way of dismissing. The back button goes through an
// asynchronous pop, which is why the result is awaited.
it.each([
  ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
  ['the back button', () => act(async () => void (await Application.navigator.maybePop()))],
])(
  'the region sheet closed by %s puts the wheels back: the region sent is the one shown',
  async (_, dismiss) => {
    await openOrder();
    fillHolder();
    await turnWheels('西藏自治区', '日喀则市', '桑珠孜区');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const shown = '所在地区：西藏自治区 日喀则市 桑珠孜区';
    expect(screen.getByTestId('tibetCardOrder.area').textContent).toBe(shown);

    // Moves the wheels away from the confirmed region without confirming, so the working choice
    // and the text shown differ at the moment of dismissal.
    await turnWheels('西藏自治区', '拉萨市', '城关区');
    await dismiss();
    await until(() => expect(names().at(-1)).toBe('/tibetCardOrder'));
    expect(screen.getByTestId('tibetCardOrder.area').textContent).toBe(shown);
    fireEvent.click(screen.getByTestId('tibetCardOrder.area'));
    // Reopening checks the wheels themselves; the text in the form could be right while they still
    // stood on 拉萨市.
    expect(wheels().active()).toEqual(['西藏自治区', '日喀则市', '桑珠孜区']);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));

    fireEvent.click(screen.getByTestId('tibetCardOrder.next'));
    await until(() => expect(screen.getByTestId('tibetCardOrder.upload')).toBeTruthy());
    // A map keeps insertion order, so the last value is the submission just made. It has to carry
    // the confirmed region, not the dismissed one.
    expect([...store.cardOrder.submissions.values()].at(-1)?.holder).toMatchObject({
      province: '西藏自治区',
      city: '日喀则市',
      county: '桑珠孜区',
    });
  },
);

it('left on the photos and opened again, the page starts from empty holder data', async () => {
  await toPhotos();
  // Going back from the photos closes the whole page instead of returning to the form, so the next
  // opening mounts a new page with a new provider.
  await act(async () => void (await Application.navigator.maybePop()));
  await openOrder();
  expect(screen.getByTestId('tibetCardOrder.fill')).toBeTruthy();
  expect((screen.getByTestId('tibetCardOrder.mobileController') as HTMLInputElement).value).toBe(
    '',
  );
});
