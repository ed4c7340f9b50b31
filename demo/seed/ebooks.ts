import type { SeedContext } from './area';
import { picture } from './images';
import type { Row } from './records';
import { daysFromNow } from './time';
import { DEMO_USER_ID, PAY_DEMO_USER_ID } from './users';

/**
 * The e-book shop: its categories, books and chapters, and per user of the main
 * backend the shelf, the chapters bought and the comments written.
 */
export interface EbooksSlice {
  /** In the order the shop lists them. */
  categories: Row[];
  books: Row[];
  /** Chapters by book id, in reading order. */
  chapters: Map<number, Row[]>;
  /** Shelf entries by user id, in the order they were shelved. */
  shelves: Map<number, Row[]>;
  /** Chapter ids each user has bought or may read. */
  bought: Map<number, Set<number>>;
  comments: Row[];
  /** Chapter orders, newest last. */
  orders: Row[];
  /** Payment pages handed out, by order number: the user and the chapters they pay for. */
  payPages: Map<string, { userId: number; chapterIds: number[] }>;
}

/** The book the demo shows the reader and chapter purchase with: 12 chapters, the first two free. */
export const DEMO_BOOK_ID = 12;
export const DEMO_BOOK_NAME = '星河斗士';
/** Price of a chapter that has to be bought, yuan. */
export const CHAPTER_PRICE = 0.5;
/** Chapters at the start of every book that everyone may read. */
export const FREE_CHAPTERS = 2;

/** Categories as the shop lists them; the categories page shows them last first. */
const CATEGORY_NAMES = ['悬疑', '仙侠', '游戏', '历史', '科幻', '言情', '都市', '玄幻'];

/** Books per category name: [name, author, keywords]. */
const BOOKS: Record<string, [string, string, string][]> = {
  玄幻: [
    ['万古神帝', '青衫客', '热血 升级'],
    ['苍穹之上', '北冥', '宗门 修炼'],
    ['龙渊剑主', '墨言', '剑道 复仇'],
    ['太初纪元', '云起', '洪荒 神话'],
    ['九霄炼神', '南山', '炼丹 升级'],
    ['荒天帝影', '孤舟', '天骄 争霸'],
    ['乾坤道尊', '素问', '道法 天地'],
    ['神武苍穹', '白鹿', '武魂 觉醒'],
    ['逆天邪神', '寒江', '逆袭 爽文'],
    ['斗破乾坤', '秋水', '斗气 成长'],
    ['帝道独尊', '长风', '帝王 霸业'],
    ['星河斗士', '林川', '星际 热血'],
  ],
  都市: [
    ['都市修仙录', '晓月', '都市 修仙'],
    ['逆袭人生', '阿九', '创业 逆袭'],
    ['城市之光', '柳絮', '职场 温情'],
    ['医道圣手', '陈默', '医术 都市'],
  ],
  言情: [
    ['春风十里', '苏小暖', '甜宠 校园'],
    ['半生缘起', '沐雨', '虐恋 重逢'],
    ['月落星沉', '安然', '古风 宫廷'],
  ],
  历史: [
    ['大唐风华', '李长歌', '盛唐 权谋'],
    ['明朝那些事', '王守', '明史 人物'],
  ],
  游戏: [['全职高手', '叶秋', '电竞 热血']],
  仙侠: [['青云志', '萧鼎风', '修真 江湖']],
  悬疑: [['暗夜追踪', '周密', '推理 刑侦']],
};

const SENTENCES = [
  '夜色如墨，远处的群山在月光下静静伫立，仿佛沉睡的巨兽。',
  '他深吸一口气，握紧了手中的长剑，目光中透出一丝坚定。',
  '风从山谷间吹过，带来阵阵松涛声，也带来了远方的消息。',
  '城中灯火渐次亮起，街巷里传来商贩的吆喝和孩童的笑语。',
  '老者抚须而笑，说道：“年轻人，路还长，莫要急于一时。”',
  '一道流光划破天际，落在不远处的山巅，激起漫天尘土。',
  '她轻轻推开窗，晨雾弥漫，庭院里的桃花开得正好。',
  '众人面面相觑，谁也没有想到，事情竟会发展到这一步。',
  '少年抬头望向星空，心中暗暗发誓，终有一日要走出这片天地。',
  '马蹄声由远及近，尘土飞扬中，一队人马疾驰而来。',
  '屋内炉火正旺，茶香袅袅，几人围坐，低声商议着明日的行程。',
  '他记得那一年的冬天格外漫长，雪落满了整条长街。',
];

/** A chapter's text: paragraphs of the sentences above, different for each chapter. */
export function chapterText(bookId: number, n: number, paragraphs = 14): string {
  const lines: string[] = [];
  for (let p = 0; p < paragraphs; p++) {
    const count = 3 + ((bookId + n + p) % 4);
    let line = '';
    for (let s = 0; s < count; s++) {
      line += SENTENCES[(bookId * 7 + n * 5 + p * 3 + s) % SENTENCES.length];
    }
    lines.push(`\u3000\u3000${line}`);
  }
  return lines.join('\n');
}

const CHAPTER_NAMES = ['初入江湖', '风起云涌', '暗流涌动', '生死一线', '峰回路转', '再起波澜'];

/** The chapter ids of a book: the book's id times 100 plus the chapter's number. */
export const chapterIdOf = (bookId: number, n: number) => bookId * 100 + n;

function chaptersOf(bookId: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const text = chapterText(bookId, n);
    return {
      id: chapterIdOf(bookId, n),
      created_at: daysFromNow(-60 + n, '10:00:00'),
      updated_at: daysFromNow(-60 + n, '10:00:00'),
      deleted_at: null,
      book_id: bookId,
      book_id_original: bookId,
      chapter_id_original: chapterIdOf(bookId, n),
      chapter_name: `第${n}章 ${CHAPTER_NAMES[i % CHAPTER_NAMES.length]}`,
      chapter_update_time: daysFromNow(-60 + n, '10:00:00'),
      chapter_context: text,
      words: text.length,
      order_num: n,
      price: n <= FREE_CHAPTERS ? 0 : CHAPTER_PRICE,
    };
  });
}

const COVER_COLOURS = ['#C0504D', '#4F81BD', '#9BBB59', '#8064A2', '#F79646', '#4BACC6'];

export function seed(_ctx: SeedContext): EbooksSlice {
  const categories: Row[] = CATEGORY_NAMES.map((name, i) => ({
    id: i + 1,
    created_at: daysFromNow(-300, '09:00:00'),
    updated_at: daysFromNow(-300, '09:00:00'),
    deleted_at: null,
    name,
    channel_id: 1,
  }));
  const books: Row[] = [];
  const chapters = new Map<number, Row[]>();
  // Numbered from 1 in this order, which makes the twelfth book the demo's book.
  let id = 1;
  // Listed by category from the last, so the categories page's first category
  // holds the first books.
  for (const category of [...categories].reverse()) {
    for (const [name, author, keywords] of BOOKS[category.name as string] ?? []) {
      const bookId = id++;
      const count = bookId === DEMO_BOOK_ID ? 12 : 5 + (bookId % 4);
      const list = chaptersOf(bookId, count);
      chapters.set(bookId, list);
      const words = list.reduce((sum, c) => sum + (c.words as number), 0) * 40 + bookId * 1000;
      books.push({
        id: 500 + bookId,
        created_at: daysFromNow(-200 + bookId, '12:00:00'),
        updated_at: daysFromNow(-2, '12:00:00'),
        deleted_at: null,
        source_type: 1,
        book_id_original: bookId,
        book_name: name,
        words,
        author_name: author,
        state: bookId % 3 === 0 ? 1 : 2,
        category_id: category.id,
        channel_id: 1,
        keywords,
        intro: `${name}讲述了一段波澜壮阔的故事。主人公历经磨难，在${keywords.replace(' ', '与')}之间寻找自己的道路，结识挚友，也遭遇强敌，最终成长为独当一面的人物。`,
        chapter_count: count,
        cover_img: picture(
          name.slice(0, 2),
          COVER_COLOURS[bookId % COVER_COLOURS.length],
          240,
          320,
        ),
        numro: '',
        book_update_time: daysFromNow(-2, '12:00:00'),
        newest_cid: chapterIdOf(bookId, count),
        charge_mode: 1,
        price: 0,
      });
    }
  }
  // The demo user's earlier purchases: 52 orders (more than a page of 50), the
  // newest of three chapters, the others of one, over the books 13 to 24.
  const bought = new Set([chapterIdOf(14, 3)]);
  const orders: Row[] = [];
  const candidates: Row[] = [];
  for (let bookId = 13; bookId <= 24; bookId++) {
    for (const c of (chapters.get(bookId) ?? []).slice(FREE_CHAPTERS)) candidates.push(c);
  }
  const order = (n: number, list: Row[]): Row => {
    for (const c of list) bought.add(c.chapter_id_original as number);
    const at = new Date(Date.now() - (60 - n) * 36e5);
    const iso = at.toISOString().replace(/\.\d{3}Z$/, 'Z');
    const no = `EB2026${String(n).padStart(6, '0')}`;
    return {
      id: 9000 + n,
      created_at: iso,
      updated_at: iso,
      deleted_at: null,
      order_name: '章节购买',
      order_no: no,
      status: 2,
      prepay_id: '',
      price: Math.round(list.length * CHAPTER_PRICE * 100) / 100,
      source: 1,
      platform: 1,
      user_id: DEMO_USER_ID,
      buy_type: 1,
      handle_status: 1,
      handle_time: iso,
      paid_chapters: list.map((c) => ({
        user_id: DEMO_USER_ID,
        order_id: 9000 + n,
        order_no: no,
        book_id_original: c.book_id_original,
        chapter_id_original: c.chapter_id_original,
        status: 1,
      })),
    };
  };
  for (let n = 1; n <= 51; n++) orders.push(order(n, [candidates[n - 1]]));
  orders.push(order(52, candidates.slice(51, 54)));
  const shelf = (userId: number, bookId: number, chapterN: number, days: number): Row => ({
    id: userId * 10 + bookId,
    created_at: daysFromNow(days, '20:00:00'),
    updated_at: daysFromNow(days, '20:00:00'),
    deleted_at: null,
    creator_uid: userId,
    updater_uid: userId,
    user_id: userId,
    book_id_original: bookId,
    chapter_id_original: chapterIdOf(bookId, chapterN),
  });
  return {
    categories,
    books,
    chapters,
    shelves: new Map([
      [
        DEMO_USER_ID,
        [
          shelf(DEMO_USER_ID, 1, 2, -5),
          shelf(DEMO_USER_ID, 2, 1, -4),
          shelf(DEMO_USER_ID, 14, 3, -1),
        ],
      ],
      [PAY_DEMO_USER_ID, []],
    ]),
    bought: new Map([[DEMO_USER_ID, bought]]),
    comments: [
      {
        id: 1,
        created_at: daysFromNow(-3, '21:10:00'),
        updated_at: daysFromNow(-3, '21:10:00'),
        deleted_at: null,
        creator_uid: PAY_DEMO_USER_ID,
        updater_uid: PAY_DEMO_USER_ID,
        user_id: PAY_DEMO_USER_ID,
        book_id_original: DEMO_BOOK_ID,
        comment: '节奏很好，追更中！',
        rating: 5,
        status: 1,
      },
    ],
    orders,
    payPages: new Map(),
  };
}
