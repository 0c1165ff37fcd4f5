import type { DatabaseExecutor } from '../../platform/sqlite';

export const CSV_HEADER = ['日期', '类型', '分类', '标签', '金额', '已报销', '账户', '备注'] as const;

/**
 * A cell of user text: one that a spreadsheet would run as a formula (it starts with "=", "+", "-",
 * "@", a tab or a carriage return) gets a leading "'", then RFC 4180 quoting.
 */
function textCell(text: string): string {
  const s = `(case when substr(${text},1,1) in ('=','+','-','@',char(9),char(13)) then '''' || ${text} else ${text} end)`;
  return `(case when instr(${s},'"') or instr(${s},',') or instr(${s},char(13)) or instr(${s},char(10)) then '"' || replace(${s},'"','""') || '"' else ${s} end)`;
}

/**
 * An amount of fen as a spreadsheet reads a number: "1234.56", "-0.05". No thousands separators,
 * which spreadsheets in many locales take for text or for a decimal point. Amounts are numbers we
 * write ourselves, so a minus sign here starts no formula.
 */
function amountCell(fen: string): string {
  return `(case when ${fen}<0 then '-' else '' end || (abs(${fen})/100) || '.' || substr('0' || (abs(${fen})%100), -2))`;
}

// SQLite's own local time is quicker, and agrees with the app's from 1970 to 2037 (2145916800000).
const DATE_CELL =
  "case when b.timestamp between 0 and 2145916799999 then strftime('%Y-%m-%d %H:%M', b.timestamp/1000.0, 'unixepoch', 'localtime') else local_datetime(b.timestamp) end";

// One line of the file per bill, CRLF included; a bill whose category or account is gone gets an empty cell.
const LINE = [
  DATE_CELL,
  "case when b.type=1 then '收入' else '支出' end",
  textCell("coalesce(c.name,'')"),
  textCell("coalesce(b.subCategory,'')"),
  amountCell('b.yuan'),
  `case when b.attr2=1 or b.bxYuan<>0 then ${amountCell('b.bxYuan')} else '' end`,
  textCell("coalesce(a.name,'')"),
  textCell("coalesce(b.memo,'')"),
].join(" || ',' || ");

const BILLS = 'bill b left join category c on c.uid=b.cid and c.bid=?1 left join account a on a.uid=b.aid and a.bid=?1';
const LIVE = 'b.bid=?1 and b.removed=0';

// SQLite writes the whole file in one pass as one blob: the text in UTF-8, no row ever an object.
const CSV_SQL = `select cast(?2 || coalesce(group_concat(${LINE} || char(13,10), '' order by b.timestamp, b.id), '') as blob) as csv from ${BILLS} where ${LIVE}`;

// What the file's cells need of a bill: whole amounts and times, as the app writes them.
const ODD_SQL = `select exists(select 1 from bill b where ${LIVE} and not (typeof(b.yuan)='integer' and typeof(b.bxYuan)='integer' and typeof(b.timestamp)='integer' and b.yuan between -9007199254740991 and 9007199254740991 and b.bxYuan between -9007199254740991 and 9007199254740991)) as odd`;

/**
 * A book's live bills as a CSV file, oldest first, in UTF-8 with a byte-order mark, so that
 * spreadsheet programs read the Chinese correctly. 金额 is the amount every total counts (for a
 * reimbursable expense, the part not yet reimbursed); 已报销 the part reimbursed so far, empty for
 * a bill not marked for it. Dates are local "YYYY-MM-DD HH:mm".
 */
export async function exportBookCsv(db: DatabaseExecutor, bid: string): Promise<Uint8Array> {
  const [odd] = await db.rawQuery(ODD_SQL, [bid]);
  if (Number(odd?.odd) !== 0)
    throw new Error('A bill of the book holds an amount or a time that is not a whole number');
  const [row] = await db.rawQuery(CSV_SQL, [bid, `\uFEFF${CSV_HEADER.join(',')}\r\n`]);
  const csv = row?.csv;
  if (!(csv instanceof Uint8Array)) throw new Error('The CSV file was not written');
  return csv;
}
