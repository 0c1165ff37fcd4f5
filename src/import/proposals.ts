import type { BillType, BookPo } from '../storage';

/** What the proposals may choose from in a book: its listed categories of each kind and its accounts, in order. */
export interface BookChoices {
  readonly categories: Readonly<Record<BillType, readonly { readonly uid: string; readonly name: string }[]>>;
  readonly accounts: readonly { readonly uid: string; readonly name: string }[];
  /** The book's default account. */
  readonly aid: string;
}

/** The choices the user confirmed in earlier imports into the book. */
export interface ImportRules {
  /** Category uid by `ruleKey(type, counterparty)`. */
  readonly category: ReadonlyMap<string, string>;
  /** Account uid by payment method. */
  readonly account: ReadonlyMap<string, string>;
}

export const ruleKey = (type: BillType, counterparty: string) => `${type}|${counterparty}`;

export function choicesOf(book: BookPo): BookChoices {
  const plain = (list: readonly { uid: string; name: string }[]) => list.map(({ uid, name }) => ({ uid, name }));
  return {
    categories: { 0: plain(book.getCategoryList(false)), 1: plain(book.getCategoryList(true)) },
    accounts: plain(book.getAccountList()),
    aid: book.aid,
  };
}

/**
 * The export's own words for a kind of trade, onto the names a book's categories go by: the default book's first,
 * then names people commonly give their own. Alipay's 交易分类 and WeChat's 交易类型 both appear here.
 */
const CATEGORY_WORDS: readonly (readonly [words: string, type: BillType, names: readonly string[]])[] = [
  ['餐饮美食', 0, ['食品餐饮', '餐饮', '美食', '吃喝']],
  ['交通出行', 0, ['交通出行', '交通', '出行']],
  ['爱车养车', 0, ['交通出行', '汽车', '交通']],
  ['日用百货', 0, ['家用日常', '日用', '日常', '生活']],
  ['充值缴费', 0, ['家用日常', '缴费', '生活']],
  ['生活服务', 0, ['家用日常', '生活']],
  ['家居家装', 0, ['家用日常', '家居']],
  ['住房物业', 0, ['家用日常', '住房']],
  ['医疗健康', 0, ['医疗', '家用日常']],
  ['休闲娱乐', 0, ['娱乐', '休闲']],
  ['文化休闲', 0, ['娱乐', '休闲']],
  ['运动户外', 0, ['娱乐', '运动']],
  ['酒店旅游', 0, ['娱乐', '旅游', '旅行']],
  ['服饰装扮', 0, ['消费购物', '购物', '服饰']],
  ['数码电器', 0, ['消费购物', '购物', '数码']],
  ['美容美发', 0, ['消费购物', '购物', '美容']],
  ['母婴亲子', 0, ['消费购物', '购物', '母婴']],
  ['商户消费', 0, ['消费购物', '购物']],
  ['扫二维码付款', 0, ['消费购物', '购物']],
  ['亲属卡交易', 0, ['消费购物', '购物']],
  ['收入', 1, ['其它收入', '其他收入', '收入']],
  ['退款', 1, ['其它收入', '其他收入', '退款']],
  ['转账红包', 1, ['其它收入', '其他收入', '红包']],
  ['红包', 1, ['其它收入', '其他收入', '红包']],
  ['微信红包', 1, ['其它收入', '其他收入', '红包']],
  ['转账', 1, ['其它收入', '其他收入', '转账']],
  ['二维码收款', 1, ['其它收入', '其他收入', '收款']],
  ['群收款', 1, ['其它收入', '其他收入', '收款']],
  ['投资理财', 1, ['其它收入', '其他收入', '理财']],
];

function categoryNamed(book: BookChoices, type: BillType, words: string): string | undefined {
  const entry = CATEGORY_WORDS.find(([w, t]) => t === type && w === words);
  if (!entry) return undefined;
  for (const name of entry[2]) {
    const found = book.categories[type].find((c) => c.name === name);
    if (found) return found.uid;
  }
  return undefined;
}

/**
 * The category proposed for a row: the user's rule for its counterparty in this book, else the export's words
 * (tried in order) through our table, else the book's first category of the kind.
 */
export function proposeCategory(
  book: BookChoices,
  rules: ImportRules,
  type: BillType,
  counterparty: string,
  words: readonly string[],
): string {
  const listed = book.categories[type];
  const ruled = counterparty === '' ? undefined : rules.category.get(ruleKey(type, counterparty));
  if (ruled !== undefined && listed.some((c) => c.uid === ruled)) return ruled;
  for (const w of words) {
    const named = categoryNamed(book, type, w);
    if (named !== undefined) return named;
  }
  const first = listed[0];
  if (!first) throw new Error(`The book has no category of type ${type}`);
  return first.uid;
}

/** The account proposed for a payment method: the one the user mapped it to in this book, else the default. */
export function proposeAccount(book: BookChoices, rules: ImportRules, method: string): string {
  const ruled = method === '' ? undefined : rules.account.get(method);
  return ruled !== undefined && book.accounts.some((a) => a.uid === ruled) ? ruled : book.aid;
}
