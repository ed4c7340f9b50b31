import { type DemoRequest, endpoint } from '../../define';
import { jsonAnswer } from '../../jsonAnswer';
import type { DemoCard } from '../../seed/cards';
import type { Row } from '../../seed/records';
import { store } from '../../store';
import { cardOrderPaths } from '../../../src/config/CardOrderServicePath';

/** The card-order service's envelope: code 200 accepts. */
const accepted = (result: unknown, message = 'success') =>
  jsonAnswer({ code: 200, result, message });
const refused = (message: string, code = 500) => jsonAnswer({ code, result: null, message });
/** An error status carries its text under "msg". */
const errorStatus = (status: number, msg: string) => jsonAnswer({ msg }, { status });

type Node = { label: string; children: Node[] };
let tree: Promise<Node[]> | undefined;

/** Provinces, cities and counties from the region data package, loaded on first use. */
function regionTree(): Promise<Node[]> {
  tree ??= import('@vant/area-data').then(({ useCascaderAreaData }) => {
    type Option = { text: string; children?: Option[] };
    const nodes = (options: Option[] | undefined): Node[] =>
      (options ?? []).map((o) => ({ label: o.text, children: nodes(o.children) }));
    return nodes(useCascaderAreaData());
  });
  return tree;
}

/** The card whose token the main backend issued ("zorva.<card id>.<time>"). */
function cardOfToken(req: DemoRequest): DemoCard | undefined {
  const m = /^zorva\.(\d+)\.\d+$/.exec(req.request.headers.get('token') ?? '');
  return m ? store.cards.all.find((c) => c.id === Number(m[1])) : undefined;
}

type Resolver = (req: DemoRequest, card: DemoCard) => Response | Promise<Response>;

/** An endpoint that answers only requests carrying a token the main backend issued. */
const authorised = (path: string, resolver: Resolver) =>
  endpoint('cardOrder', 'post', path, (req) => {
    const card = cardOfToken(req);
    return card ? resolver(req, card) : errorStatus(401, '令牌无效，请重新进入');
  });

const HOLDER_KEYS = ['mobile', 'province', 'city', 'county', 'address', 'name', 'idNumber'];

/** A photo upload: the photo must be an image and belong to an accepted pre-submission. */
function photoUpload(path: string, photo: string, needs: string[], doneMessage: string) {
  return authorised(path, async (req, card) => {
    const form = await req.request.clone().formData();
    const file = form.get('file');
    const submission = store.cardOrder.submissions.get(String(form.get('certificate') ?? ''));
    if (!submission || submission.cardId !== card.id) return errorStatus(400, '请先提交开户信息');
    // A file part; whose Blob class it is depends on where the demo runs.
    const type = file !== null && typeof file === 'object' ? (file as Blob).type : '';
    if (!type.startsWith('image/')) return refused('请上传图片');
    if (store.cardOrder.refusePhotos > 0) {
      store.cardOrder.refusePhotos--;
      return refused('照片无法识别');
    }
    if (needs.some((n) => !submission.photos.has(n))) return refused('请先上传身份证正反面');
    submission.photos.add(photo);
    if (photo === 'head') {
      card.ordered_flag = true;
      store.cardOrder.placed.push(card.custom_num);
    }
    return accepted(null, doneMessage);
  });
}

/** The Tibet partner's card-order service. */
export const cardOrderHandlers = [
  authorised('/area/simple/tree', async () => accepted(await regionTree())),

  authorised(cardOrderPaths.imgSpec, (req) => {
    const body = (req.json ?? {}) as Row;
    if (body.typeId !== '1' || body.operator !== '1') return refused('参数错误');
    return accepted({ id: store.cardOrder.photoFormatId });
  }),

  authorised('/tibet/preSubmission', (req, card) => {
    const body = (req.json ?? {}) as Row;
    const missing = HOLDER_KEYS.find((k) => typeof body[k] !== 'string' || body[k] === '');
    if (missing) return refused(`缺少${missing}`);
    if (!/^\d{17}[\dXx]$/.test(String(body.idNumber))) return refused('身份证号码格式错误');
    if (card.ordered_flag) return refused('该卡已开户');
    const certificate = `CERT${store.ids.next()}`;
    store.cardOrder.submissions.set(certificate, {
      cardId: card.id,
      holder: body,
      photos: new Set(),
    });
    return accepted(certificate);
  }),

  photoUpload('/tibet/uploadCardFront', 'front', [], '身份证头像面上传成功'),
  photoUpload('/tibet/uploadCardBack', 'back', [], '身份证国徽面上传成功'),
  photoUpload('/tibet/uploadUserPhotoAndDoOrder', 'head', ['front', 'back'], '开户成功'),
];
