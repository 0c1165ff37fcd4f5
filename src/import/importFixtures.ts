// Builds exports of Alipay and WeChat Pay for tests and the benchmark, at test time, in the encodings, preambles and
// formats the services use. Every name and number in them is made up. Tests and tools only: it runs in Node.
import iconv from 'iconv-lite';
import writeExcelFile from 'write-excel-file/node';

/** One trade as a fixture gives it; each builder writes the fields its export has. */
export interface FixtureTrade {
  /** As the export writes it: "2024-03-05 09:07:30". */
  time: string;
  counterparty: string;
  item: string;
  /** 支出, 收入, 不计收支 (Alipay) or "/" (WeChat). */
  direction: string;
  /** As the export writes it: "12.50", "¥12.50". */
  amount: string;
  status: string;
  orderNo: string;
  merchantOrderNo?: string;
  /** Alipay's 交易分类 or WeChat's 交易类型. */
  words?: string;
  method?: string;
  /** The web export's 资金状态. */
  fundStatus?: string;
  /** The web export's 成功退款（元）. */
  refundAmount?: string;
  /** The web export's 付款时间; its 交易创建时间 is `time`. */
  paidTime?: string;
}

const ALIPAY_APP_HEADER = [
  '交易时间',
  '交易分类',
  '交易对方',
  '对方账号',
  '商品说明',
  '收/支',
  '金额',
  '收/付款方式',
  '交易状态',
  '交易订单号',
  '商家订单号',
  '备注',
];

const ALIPAY_WEB_HEADER = [
  '交易号',
  '商家订单号',
  '交易创建时间',
  '付款时间',
  '最近修改时间',
  '交易来源地',
  '类型',
  '交易对方',
  '商品名称',
  '金额（元）',
  '收/支',
  '交易状态',
  '服务费（元）',
  '成功退款（元）',
  '备注',
  '资金状态',
];

const WECHAT_HEADER = [
  '交易时间',
  '交易类型',
  '交易对方',
  '商品',
  '收/支',
  '金额(元)',
  '支付方式',
  '当前状态',
  '交易单号',
  '商户单号',
  '备注',
];

const ALIPAY_APP_PREAMBLE = [
  '------------------------------------------------------------------------------------',
  '导出信息：',
  '姓名：测试用户',
  '支付宝账户：test****@example.com',
  '起始时间：[2024-01-01 00:00:00]    终止时间：[2024-06-30 23:59:59]',
  '导出交易类型：[全部]',
  '导出时间：[2024-07-01 10:00:00]',
  '共2笔记录',
  '收入：1笔 100.00元',
  '支出：1笔 12.50元',
  '不计收支：0笔 0.00元',
  '',
  '特别提示：',
  '1.本回单内容可表明支付宝受理了此笔业务，不代表实际到账，请以收款方到账为准；',
  '2.如需了解交易详情，请到支付宝查看；',
  '------------------------支付宝（中国）网络技术有限公司  电子客户回单------------------------',
];

const ALIPAY_WEB_PREAMBLE = [
  '支付宝交易记录明细查询',
  '账号:[test****@example.com]',
  '起始日期:[2024-01-01 00:00:00]    终止日期:[2024-06-30 23:59:59]',
  '---------------------------------交易记录明细列表------------------------------------',
];

const ALIPAY_WEB_FOOTER = [
  '------------------------------------------------------------------------------------',
  '共2笔记录',
  '已收入:1笔,100.00元',
  '待收入:0笔,0.00元',
  '已支出:1笔,12.50元',
  '待支出:0笔,0.00元',
  '导出时间:[2024-07-01 10:00:00]',
];

const WECHAT_PREAMBLE = [
  '微信支付账单明细',
  '微信昵称：[测试用户]',
  '起始时间：[2024-01-01 00:00:00] 终止时间：[2024-06-30 23:59:59]',
  '导出类型：[全部]',
  '导出时间：[2024-07-01 10:00:00]',
  '',
  '共2笔记录',
  '收入：1笔 100.00元',
  '支出：1笔 12.50元',
  '中性交易：0笔 0.00元',
  '注：',
  '1. 充值/提现/理财通购买/零钱通存取/信用卡还款等交易，将计入中性交易',
  '2. 本明细仅展示当前账单中的交易，不包括已删除的记录',
  '3. 本明细仅供个人对账使用',
  '',
  '----------------------微信支付账单明细列表--------------------',
];

function alipayAppRow(t: FixtureTrade): string[] {
  return [
    t.time,
    t.words ?? '餐饮美食',
    t.counterparty,
    'shop***@example.com',
    t.item,
    t.direction,
    t.amount,
    t.method ?? '余额宝',
    t.status,
    t.orderNo,
    t.merchantOrderNo ?? '',
    '',
  ];
}

function alipayWebRow(t: FixtureTrade): string[] {
  return [
    t.orderNo,
    t.merchantOrderNo ?? '',
    t.time,
    t.paidTime ?? t.time,
    t.paidTime ?? t.time,
    '其他（包括阿里巴巴和外部商家）',
    t.words ?? '即时到账交易',
    t.counterparty,
    t.item,
    t.amount,
    t.direction,
    t.status,
    '0.00',
    t.refundAmount ?? '0.00',
    '',
    t.fundStatus ?? (t.direction === '支出' ? '已支出' : t.direction === '收入' ? '已收入' : ''),
  ];
}

function wechatRow(t: FixtureTrade): string[] {
  return [
    t.time,
    t.words ?? '商户消费',
    t.counterparty,
    t.item,
    t.direction,
    t.amount,
    t.method ?? '零钱',
    t.status,
    t.orderNo,
    t.merchantOrderNo ?? '',
    '/',
  ];
}

// The services pad their CSV cells with a tab, which keeps a spreadsheet from reading a long order number as a
// number; every cell of the data rows carries one.
function csvLine(cells: readonly string[], { pad = '\t', quoteAll = false } = {}): string {
  return cells
    .map((c) => {
      const text = c === '' ? '' : `${c}${pad}`;
      return quoteAll || /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
    })
    .join(',');
}

function csvText(
  preamble: readonly string[],
  header: readonly string[],
  rows: readonly string[][],
  footer: readonly string[] = [],
) {
  return [...preamble, header.join(','), ...rows.map((r) => csvLine(r)), ...footer].map((l) => `${l}\r\n`).join('');
}

const gbk = (text: string): Uint8Array => new Uint8Array(iconv.encode(text, 'gbk'));

/** Alipay's phone export: GBK, a preamble of notes, the header, one line per trade. */
export function alipayAppCsv(trades: readonly FixtureTrade[]): Uint8Array {
  return gbk(csvText(ALIPAY_APP_PREAMBLE, ALIPAY_APP_HEADER, trades.map(alipayAppRow)));
}

/** Alipay's older web export: GBK, a preamble that begins "支付宝交易记录明细查询", and footer lines after the rows. */
export function alipayWebCsv(trades: readonly FixtureTrade[]): Uint8Array {
  return gbk(csvText(ALIPAY_WEB_PREAMBLE, ALIPAY_WEB_HEADER, trades.map(alipayWebRow), ALIPAY_WEB_FOOTER));
}

/** WeChat Pay's export as it was: a CSV in UTF-8 with a byte-order mark, after some sixteen preamble lines. */
export function wechatCsv(trades: readonly FixtureTrade[]): Uint8Array {
  return new TextEncoder().encode(`\ufeff${csvText(WECHAT_PREAMBLE, WECHAT_HEADER, trades.map(wechatRow))}`);
}

/** WeChat Pay's export as it is now: an XLSX of text cells with the same preamble above the header. */
export async function wechatXlsx(trades: readonly FixtureTrade[]): Promise<Uint8Array> {
  const text = (value: string) => (value === '' ? null : { value, type: String });
  const rows = [
    ...WECHAT_PREAMBLE.map((l) => [text(l)]),
    WECHAT_HEADER.map(text),
    ...trades.map((t) => wechatRow(t).map(text)),
  ];
  return new Uint8Array(await writeExcelFile(rows).toBuffer());
}

/** "2024-03-05 09:07:30" as a spreadsheet resaves it: "2024/3/5 9:07". */
function resavedTime(time: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(time);
  if (!m) return time;
  return `${m[1]}/${Number(m[2])}/${Number(m[3])} ${Number(m[4])}:${m[5]}`;
}

/**
 * Alipay's phone export opened in a spreadsheet and saved again as CSV: UTF-8 with a byte-order mark, the times
 * without their seconds, every cell quoted, the padding tabs kept.
 */
export function resavedAlipayAppCsv(trades: readonly FixtureTrade[]): Uint8Array {
  const rows = trades.map((t) => alipayAppRow({ ...t, time: resavedTime(t.time) }));
  const lines = [
    ...ALIPAY_APP_PREAMBLE.map((l) => csvLine([l], { pad: '', quoteAll: true })),
    csvLine(ALIPAY_APP_HEADER, { pad: '', quoteAll: true }),
    ...rows.map((r) => csvLine(r, { quoteAll: true })),
  ];
  return new TextEncoder().encode(`\ufeff${lines.map((l) => `${l}\r\n`).join('')}`);
}

/** A purchase of 12.50 at 瑞幸咖啡 on the given day and time, numbered `n`; `overrides` change any field. */
export function trade(n: number, time: string, overrides: Partial<FixtureTrade> = {}): FixtureTrade {
  return {
    time,
    counterparty: '瑞幸咖啡',
    item: '生椰拿铁',
    direction: '支出',
    amount: '12.50',
    status: '交易成功',
    orderNo: `2024${String(n).padStart(24, '0')}`,
    merchantOrderNo: `M${String(n).padStart(12, '0')}`,
    ...overrides,
  };
}

const COUNTERPARTIES: readonly [counterparty: string, item: string, words: string][] = [
  ['瑞幸咖啡', '生椰拿铁', '餐饮美食'],
  ['美团', '外卖订单', '餐饮美食'],
  ['滴滴出行', '快车', '交通出行'],
  ['盒马鲜生', '生鲜水果', '日用百货'],
  ['中国移动', '话费充值', '充值缴费'],
  ['淘宝', '衣服', '服饰装扮'],
];

/**
 * `count` trades of Alipay's phone export, one every 47 minutes back from 30 June 2024, of varied shops and
 * amounts, with an income, a closed trade and a refund here and there: the benchmark's big file.
 *
 * @public for the benchmark, which loads it through the fixture's module runner
 */
export function manyTrades(count: number): FixtureTrade[] {
  const end = new Date(2024, 5, 30, 22, 0, 0).getTime();
  const pad = (n: number) => String(n).padStart(2, '0');
  const text = (ms: number) => {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  };
  return Array.from({ length: count }, (_, i) => {
    const [counterparty, item, words] = COUNTERPARTIES[i % COUNTERPARTIES.length] ?? COUNTERPARTIES[0] ?? ['', '', ''];
    const yuan = 3 + ((i * 37) % 200);
    const base = trade(i + 1, text(end - i * 47 * 60_000), {
      counterparty,
      item,
      words,
      amount: `${yuan}.${pad(i % 100)}`,
    });
    if (i % 97 === 0) return { ...base, direction: '收入', words: '收入', counterparty: '公司', item: '报销款' };
    if (i % 101 === 0) return { ...base, status: '交易关闭' };
    if (i % 103 === 0)
      return { ...base, status: '退款成功', item: `退款-${item}`, direction: '不计收支', orderNo: `R${base.orderNo}` };
    return base;
  });
}

/**
 * Alipay's phone export of March 2024 with a row of each kind the rules tell apart: a purchase, an income, a closed
 * trade, a purchase refunded in full and one in part (each with its refund row), a transfer to 余额宝, a row whose
 * amount does not read and a refund whose purchase is not in the file. It imports 4 bills: 支出 92.50, 收入 120.00.
 */
export const ALIPAY_APP_SAMPLE: readonly FixtureTrade[] = [
  trade(1, '2024-03-05 09:07:30', { words: '餐饮美食' }),
  trade(2, '2024-03-06 18:00:00', {
    words: '收入',
    counterparty: '某某公司',
    item: '报销款',
    direction: '收入',
    amount: '100.00',
  }),
  trade(3, '2024-03-07 08:30:00', {
    words: '交通出行',
    counterparty: '滴滴出行',
    item: '快车',
    amount: '23.00',
    status: '交易关闭',
  }),
  trade(4, '2024-03-08 12:00:00', { words: '服饰装扮', counterparty: '淘宝', item: '衣服', amount: '199.00' }),
  trade(5, '2024-03-09 12:30:00', {
    counterparty: '淘宝',
    item: '退款-衣服',
    direction: '不计收支',
    amount: '199.00',
    status: '退款成功',
    merchantOrderNo: 'M000000000004',
  }),
  trade(6, '2024-03-10 10:00:00', { words: '日用百货', counterparty: '盒马鲜生', item: '生鲜水果', amount: '88.80' }),
  trade(7, '2024-03-10 11:00:00', {
    counterparty: '盒马鲜生',
    item: '退款-生鲜水果',
    direction: '不计收支',
    amount: '8.80',
    status: '退款成功',
    merchantOrderNo: 'M000000000006',
  }),
  trade(8, '2024-03-11 09:00:00', {
    words: '投资理财',
    counterparty: '余额宝',
    item: '转入',
    direction: '不计收支',
    amount: '500.00',
  }),
  trade(9, '2024-03-12 09:00:00', { amount: '十二元' }),
  trade(10, '2024-03-13 20:00:00', {
    counterparty: '美团',
    item: '退款-外卖订单',
    direction: '不计收支',
    amount: '20.00',
    status: '退款成功',
    merchantOrderNo: 'M999999999999',
  }),
];

/**
 * WeChat Pay's export of March 2024: a purchase, a red packet received, a purchase refunded in full, one refunded in
 * part ("已退款(¥8.80)"), a withdrawal ("/") and a row whose time does not read. It imports 3 bills: 支出 92.50,
 * 收入 100.00.
 */
export const WECHAT_SAMPLE: readonly FixtureTrade[] = [
  trade(21, '2024-03-05 09:07:30', { amount: '¥12.50', status: '支付成功' }),
  trade(22, '2024-03-06 18:00:00', {
    words: '微信红包',
    counterparty: '张三',
    item: '/',
    direction: '收入',
    amount: '¥100.00',
    status: '已存入零钱',
  }),
  trade(23, '2024-03-08 12:00:00', { counterparty: '京东', item: '耳机', amount: '¥199.00', status: '已全额退款' }),
  trade(24, '2024-03-10 10:00:00', {
    counterparty: '盒马鲜生',
    item: '生鲜水果',
    amount: '¥88.80',
    status: '已退款(¥8.80)',
  }),
  trade(25, '2024-03-11 09:00:00', {
    words: '零钱提现',
    counterparty: '招商银行',
    item: '/',
    direction: '/',
    amount: '¥500.00',
    status: '提现已到账',
  }),
  trade(26, '昨天 09:00', { amount: '¥5.00', status: '支付成功' }),
];

/**
 * Alipay's web export of March 2024: a purchase, an income, a closed trade with no money moved, a purchase refunded
 * in full (its refund shows as the trade closed after money moved) and one in part, and a transfer between one's own
 * accounts. It imports 3 bills: 支出 92.50, 收入 100.00.
 */
export const ALIPAY_WEB_SAMPLE: readonly FixtureTrade[] = [
  trade(41, '2024-03-05 09:07:30'),
  trade(42, '2024-03-06 18:00:00', { counterparty: '某某公司', item: '报销款', direction: '收入', amount: '100.00' }),
  trade(43, '2024-03-07 08:30:00', {
    counterparty: '滴滴出行',
    item: '快车',
    amount: '23.00',
    status: '交易关闭',
    fundStatus: '',
  }),
  trade(44, '2024-03-08 12:00:00', { counterparty: '淘宝', item: '衣服', amount: '199.00' }),
  trade(45, '2024-03-09 12:00:00', {
    counterparty: '淘宝',
    item: '衣服',
    direction: '收入',
    amount: '199.00',
    status: '交易关闭',
    fundStatus: '已收入',
    refundAmount: '199.00',
    merchantOrderNo: 'M000000000044',
    paidTime: '2024-03-09 12:30:00',
  }),
  trade(46, '2024-03-10 10:00:00', { counterparty: '盒马鲜生', item: '生鲜水果', amount: '88.80' }),
  trade(47, '2024-03-10 11:00:00', {
    counterparty: '盒马鲜生',
    item: '退款',
    direction: '收入',
    amount: '8.80',
    status: '退款成功',
    fundStatus: '已收入',
    merchantOrderNo: 'M000000000046',
  }),
  trade(48, '2024-03-11 09:00:00', {
    counterparty: '我的银行卡',
    item: '提现',
    direction: '',
    amount: '500.00',
    fundStatus: '资金转移',
  }),
];
