import { fenOfAmount, refundOfStatus, timeOfText } from './exportValues';
import type { Direction, ExportKind, PaymentService, TradeRow } from './tradeRow';

/** A data row of an export: its cells by the header's column names, already cleaned. */
export type ExportRecord = (column: string) => string;

interface KindOfExport {
  readonly kind: ExportKind;
  readonly service: PaymentService;
  /** The header's columns that tell this kind apart and that the rows are read from. */
  readonly columns: readonly string[];
  readonly row: (cell: ExportRecord, line: number) => TradeRow;
}

const direction = (text: string): Direction => (text === '支出' ? 'out' : text === '收入' ? 'in' : 'none');

const says = (text: string, word: string) => text.includes(word);

// Alipay's phone app: a refund says so in its status or its item, and its 收/支 is often "不计收支".
const alipayApp: KindOfExport = {
  kind: 'alipay-app',
  service: 'alipay',
  columns: [
    '交易时间',
    '交易分类',
    '交易对方',
    '商品说明',
    '收/支',
    '金额',
    '收/付款方式',
    '交易状态',
    '交易订单号',
    '商家订单号',
  ],
  row(cell, line) {
    const status = cell('交易状态');
    const item = cell('商品说明');
    const refund = says(status, '退款') || says(item, '退款');
    return {
      line,
      service: 'alipay',
      orderNo: cell('交易订单号'),
      merchantOrderNo: cell('商家订单号'),
      time: timeOfText(cell('交易时间')),
      fen: fenOfAmount(cell('金额')),
      direction: direction(cell('收/支')),
      refund,
      closed: !refund && says(status, '交易关闭'),
      refunded: undefined,
      words: cell('交易分类'),
      counterparty: cell('交易对方'),
      item,
      method: cell('收/付款方式'),
    };
  },
};

// Alipay's older web export: a trade closed after money moved (资金状态 not empty) is a refund, dated when it was
// paid. Its refund amount is 成功退款 when that is given.
const alipayWeb: KindOfExport = {
  kind: 'alipay-web',
  service: 'alipay',
  columns: [
    '交易号',
    '商家订单号',
    '交易创建时间',
    '付款时间',
    '交易对方',
    '商品名称',
    '金额（元）',
    '收/支',
    '交易状态',
    '成功退款（元）',
    '资金状态',
  ],
  row(cell, line) {
    const status = cell('交易状态');
    const item = cell('商品名称');
    const closed = says(status, '交易关闭');
    const moved = cell('资金状态') !== '';
    const refund = says(status, '退款') || says(item, '退款') || (closed && moved);
    const refundFen = fenOfAmount(cell('成功退款（元）'));
    return {
      line,
      service: 'alipay',
      orderNo: cell('交易号'),
      merchantOrderNo: cell('商家订单号'),
      time: timeOfText(cell('付款时间') || cell('交易创建时间')),
      fen: refund && refundFen !== undefined && refundFen > 0 ? refundFen : fenOfAmount(cell('金额（元）')),
      direction: direction(cell('收/支')),
      refund,
      closed: closed && !moved,
      refunded: undefined,
      words: cell('类型'),
      counterparty: cell('交易对方'),
      item,
      method: '',
    };
  },
};

// WeChat Pay, as XLSX now and CSV before: what came back of a purchase is in its status; a refund row of its own
// says 退款 in its 交易类型.
const wechat: KindOfExport = {
  kind: 'wechat',
  service: 'wechat',
  columns: [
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
  ],
  row(cell, line) {
    const status = cell('当前状态');
    const words = cell('交易类型');
    const refund = says(words, '退款');
    const all = says(status, '全额退款') || says(status, '已退还');
    return {
      line,
      service: 'wechat',
      orderNo: cell('交易单号'),
      merchantOrderNo: cell('商户单号'),
      time: timeOfText(cell('交易时间')),
      fen: fenOfAmount(cell('金额(元)')),
      direction: direction(cell('收/支')),
      refund,
      closed: !refund && (says(status, '关闭') || says(status, '失败')),
      refunded: refund ? undefined : all ? 'all' : refundOfStatus(status),
      words,
      counterparty: cell('交易对方'),
      item: cell('商品'),
      method: cell('支付方式'),
    };
  },
};

const KINDS: readonly KindOfExport[] = [alipayApp, alipayWeb, wechat];

/**
 * A header cell as the kinds name their columns: resaving may turn the full-width brackets of "金额（元）" into
 * plain ones or the other way round, so both spellings are the kind's own.
 */
export function headerName(cell: string): string {
  return cell.replace('(', '（').replace(')', '）');
}

/** The kind whose header this row is, with the position of each of its columns; undefined for any other row. */
export function kindOfHeader(
  cells: readonly string[],
): { kind: KindOfExport; positions: ReadonlyMap<string, number> } | undefined {
  const positions = new Map<string, number>();
  cells.forEach((cell, i) => {
    const name = headerName(cell);
    if (!positions.has(name)) positions.set(name, i);
  });
  const kind = KINDS.find((k) => k.columns.every((c) => positions.has(headerName(c))));
  return kind && { kind, positions };
}

export type { KindOfExport };
