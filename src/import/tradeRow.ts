/** The payment services whose exports are read. A trade is one trade of its service, whatever file showed it. */
export type PaymentService = 'alipay' | 'wechat';

/** The exports told apart by their content. */
export type ExportKind = 'alipay-app' | 'alipay-web' | 'wechat';

/** Money going out, coming in, or neither (a transfer between one's own accounts, a withdrawal, a top-up). */
export type Direction = 'out' | 'in' | 'none';

/**
 * One row of an export as the rules see it, whichever kind of file it came from. It crosses from the reading
 * worker to the page as it is, so it holds plain values only.
 */
export interface TradeRow {
  /** The line of the file the row starts on, as a text editor or a spreadsheet counts it (the first is 1). */
  readonly line: number;
  readonly service: PaymentService;
  /** 交易订单号, 交易号 or 交易单号: '' when the row has none. */
  readonly orderNo: string;
  /** 商家订单号 or 商户单号, '' when empty. */
  readonly merchantOrderNo: string;
  /** Local time in milliseconds since the epoch; undefined when it does not read. */
  readonly time: number | undefined;
  /** Fen; undefined when the amount does not read or is negative. */
  readonly fen: number | undefined;
  readonly direction: Direction;
  /** The row gives back money of a purchase: a refund, whatever its 收/支 says. */
  readonly refund: boolean;
  /** No money moved (a trade closed before it was paid). */
  readonly closed: boolean;
  /** What the row itself says came back of it: all of it, so many fen, or nothing (undefined). */
  readonly refunded: 'all' | number | undefined;
  /** The export's own words for the kind of trade: Alipay's 交易分类, WeChat's 交易类型. */
  readonly words: string;
  readonly counterparty: string;
  readonly item: string;
  /** How it was paid ("招商银行储蓄卡(7699)", "零钱"), '' when the export does not say. */
  readonly method: string;
}

/** What a file read to: its kind and its rows, or the refusal of a file that is no export we know. */
export type ReadExport =
  | { readonly kind: ExportKind; readonly rows: readonly TradeRow[] }
  | { readonly refused: string };
