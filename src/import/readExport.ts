import { unzipSync } from 'fflate';
import Papa from 'papaparse';
import { readSheet } from 'read-excel-file/universal';
import { type ExportRecord, headerName, type KindOfExport, kindOfHeader } from './exportKinds';
import { cleanCell, textOfSheetDate } from './exportValues';
import { EXPORT_TOO_LARGE, NOT_AN_EXPORT } from './importTexts';
import type { ReadExport, TradeRow } from './tradeRow';

/** One row of a file as text cells, with the line it starts on (the first line is 1). */
interface SourceRow {
  readonly line: number;
  readonly cells: readonly string[];
}

// The header comes after a preamble of notes: Alipay's runs some twenty lines, WeChat's about sixteen.
const HEADER_SEARCH_LINES = 80;

const startsWith = (bytes: Uint8Array, ...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);

/**
 * The text of a CSV file in whatever encoding it came: UTF-8 with or without a byte-order mark (as a spreadsheet
 * resaves it), UTF-16 with its mark, else GB18030, the superset of the GBK the payment services write.
 */
function decodeExport(bytes: Uint8Array): string {
  if (startsWith(bytes, 0xef, 0xbb, 0xbf)) return new TextDecoder('utf-8').decode(bytes);
  if (startsWith(bytes, 0xff, 0xfe)) return new TextDecoder('utf-16le').decode(bytes);
  if (startsWith(bytes, 0xfe, 0xff)) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

const isZip = (bytes: Uint8Array) => startsWith(bytes, 0x50, 0x4b, 0x03, 0x04);

/**
 * The delimiter of a CSV, from its header line: the one that splits it into the most columns. The data rows would
 * mislead a guess, since the services pad every cell with a tab.
 */
function delimiterOf(header: string): string {
  const count = (d: string) => header.split(d).length;
  return [',', '\t', ';'].reduce((best, d) => (count(d) > count(best) ? d : best));
}

/** The rows of a CSV export from its header line on, each with the line of the file it starts on. */
function csvRows(text: string): SourceRow[] | undefined {
  let headerAt = -1;
  let headerLine = 0;
  let headerText = '';
  for (let at = 0, line = 1; line <= HEADER_SEARCH_LINES && at <= text.length; line++) {
    const end = text.indexOf('\n', at);
    const lineText = text.slice(at, end < 0 ? text.length : end);
    // A cheap look before any parsing: a header names a time and an order number.
    if (/交易(创建)?时间/.test(lineText) && /交易(订单)?[号单]|交易单号/.test(lineText)) {
      headerAt = at;
      headerLine = line;
      headerText = lineText;
      break;
    }
    if (end < 0) break;
    at = end + 1;
  }
  if (headerAt < 0) return undefined;
  const body = text.slice(headerAt);
  const rows: SourceRow[] = [];
  let start = 0;
  let line = headerLine;
  Papa.parse<string[]>(body, {
    delimiter: delimiterOf(headerText),
    step(result) {
      rows.push({ line, cells: result.data });
      const end = result.meta.cursor;
      for (let i = body.indexOf('\n', start); i >= 0 && i < end; i = body.indexOf('\n', i + 1)) line += 1;
      start = end;
    },
  });
  return rows;
}

function sheetCell(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return textOfSheetDate(value);
  // A number cell holds the decimal the sheet shows; its shortest text is that decimal again.
  return String(value);
}

// What the parts of an XLSX may unpack to together: far beyond any year of trades, far below a phone's memory.
const MAX_UNPACKED_BYTES = 200 * 1024 * 1024;

/** The size the zip's directory declares its entries unpack to, read without unpacking anything. */
function unpackedSize(zip: Uint8Array): number {
  let total = 0;
  unzipSync(zip, {
    filter: (file) => {
      total += file.originalSize;
      return false;
    },
  });
  return total;
}

/** The rows of the first sheet of an XLSX, or the refusal of a file that is none or would unpack too large. */
async function xlsxRows(bytes: Uint8Array): Promise<SourceRow[] | string> {
  let sheet: unknown[][];
  try {
    if (unpackedSize(bytes) > MAX_UNPACKED_BYTES) return EXPORT_TOO_LARGE;
    sheet = await readSheet(bytes);
  } catch {
    return NOT_AN_EXPORT;
  }
  return sheet.map((cells, i) => ({ line: i + 1, cells: cells.map(sheetCell) }));
}

const FOOTER = /^-{5,}/;

/** The data rows after the header, up to the line of dashes that starts a footer, blank rows left out. */
function tradeRows(kind: KindOfExport, positions: ReadonlyMap<string, number>, rows: readonly SourceRow[]) {
  const trades: TradeRow[] = [];
  for (const row of rows) {
    const cells = row.cells.map(cleanCell);
    if (cells.every((c) => c === '')) continue;
    if (FOOTER.test(cells[0] ?? '')) break;
    const cell: ExportRecord = (column) => {
      const at = positions.get(headerName(column));
      return at === undefined ? '' : (cells[at] ?? '');
    };
    trades.push(kind.row(cell, row.line));
  }
  return trades;
}

/**
 * Reads an export of Alipay (phone app or web) or WeChat Pay, told apart by what the file holds (an XLSX or a
 * text in its encoding, then the header after the preamble), never by its name. A file of any other kind is
 * refused with "无法识别的账单文件".
 */
export async function readExport(bytes: Uint8Array): Promise<ReadExport> {
  const rows = isZip(bytes) ? await xlsxRows(bytes) : (csvRows(decodeExport(bytes)) ?? NOT_AN_EXPORT);
  if (typeof rows === 'string') return { refused: rows };
  const at = rows.findIndex((r, i) => i < HEADER_SEARCH_LINES && kindOfHeader(r.cells.map(cleanCell)) !== undefined);
  const header = rows[at];
  const found = header && kindOfHeader(header.cells.map(cleanCell));
  if (!found) return { refused: NOT_AN_EXPORT };
  return { kind: found.kind.kind, rows: tradeRows(found.kind, found.positions, rows.slice(at + 1)) };
}
