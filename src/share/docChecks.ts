import * as v from 'valibot';
import { isBareFileName } from '../platform/files';
import { accountLogoKeys, categoryIconMap } from '../storage';
import {
  type AccountDoc,
  accountDocId,
  type BillDoc,
  BOOK_DOC_ID,
  type BookDoc,
  billDocId,
  type CategoryDoc,
  categoryDocId,
  type RemovedDoc,
  removedDocId,
  type ShareDoc,
} from './replicaDocs';

// Everything that arrives from the server is checked here before it may touch the database: a document of
// another phone's app, of an older or newer version, or planted by whoever can write to the server. What fails is
// skipped and reported, never applied.

/** The most of a memo the entry screen lets anyone type. */
export const MEMO_LIMIT = 1000;
/** The most pictures and bytes of one picture a bill may bring. */
export const PICTURE_LIMITS = { count: 50, bytes: 10 * 1024 * 1024 } as const;
/** The most a document may weigh without its pictures, as JSON text. */
export const DOC_TEXT_LIMIT = 16 * 1024;

const UID = /^[0-9a-f]{32}$/;
const HOUR = 3_600_000;

const uid = v.pipe(v.string(), v.regex(UID));
const fen = v.pipe(v.number(), v.safeInteger());
const int = (min: number, max: number) => v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));
const kind = v.picklist([0, 1]);
const name = (max: number) => v.pipe(v.string(), v.minLength(1), v.maxLength(max));
// A list item is stored in a comma list, which has no escape.
const listItem = v.pipe(
  v.string(),
  v.maxLength(32),
  v.check((s) => !s.includes(','), 'a list item holds a comma'),
);
const orderList = v.pipe(v.string(), v.maxLength(64 * 33));
const picture = v.pipe(
  v.string(),
  v.maxLength(128),
  v.check((s) => isBareFileName(s) && !s.includes(','), 'not a bare picture name'),
);

const bookSchema = v.looseObject({
  _id: v.literal(BOOK_DOC_ID),
  kind: v.literal('book'),
  uid,
  name: name(32),
  theme: v.pipe(v.string(), v.maxLength(32)),
  aid: v.union([uid, v.literal('')]),
  outCategory: orderList,
  inCategory: orderList,
  accounts: orderList,
});

const categorySchema = v.looseObject({
  _id: v.string(),
  kind: v.literal('category'),
  uid,
  bid: uid,
  iconKey: v.pipe(
    v.string(),
    v.check((key) => categoryIconMap().has(key), 'an unknown category icon'),
  ),
  bkgColor: v.pipe(v.string(), v.regex(/^[0-9A-Fa-f]{6}$/)),
  type: kind,
  name: name(32),
  subCategories: v.pipe(v.array(listItem), v.maxLength(200)),
  listed: v.boolean(),
});

const accountSchema = v.looseObject({
  _id: v.string(),
  kind: v.literal('account'),
  uid,
  bid: uid,
  name: name(32),
  iconKey: v.pipe(
    v.string(),
    v.check((key) => accountLogoKeys.includes(key), 'an unknown account logo'),
  ),
  asset: fen,
  debt: fen,
  listed: v.boolean(),
});

const billSchema = v.pipe(
  v.looseObject({
    _id: v.string(),
    kind: v.literal('bill'),
    uid,
    bid: uid,
    aid: uid,
    cid: uid,
    yuan: fen,
    bxYuan: fen,
    type: kind,
    subCategory: v.pipe(v.array(listItem), v.maxLength(200)),
    memo: v.pipe(v.string(), v.maxLength(MEMO_LIMIT)),
    image: v.pipe(v.array(picture), v.maxLength(PICTURE_LIMITS.count)),
    attr2: kind,
    year: int(1, 9999),
    month: int(1, 12),
    day: int(1, 31),
    weekday: int(1, 7),
    timestamp: fen,
    createTime: v.pipe(fen, v.minValue(1)),
  }),
  v.check((b) => dateAgrees(b), 'the date does not agree with its timestamp'),
  v.check((b) => b.type === 0 || b.attr2 === 0, 'an income marked for reimbursement'),
);

const removedSchema = v.looseObject({
  _id: v.string(),
  kind: v.literal('removed'),
  uid,
  bid: uid,
  createTime: v.pipe(fen, v.minValue(1)),
});

/**
 * Whether the calendar day a bill is filed under is a real day with its weekday, and its moment falls on that day
 * in some time zone of the earth (UTC−12 to UTC+14): a family whose phones keep different zones files a bill under
 * the day of the phone that recorded it.
 */
function dateAgrees(b: { year: number; month: number; day: number; weekday: number; timestamp: number }): boolean {
  const midnight = Date.UTC(b.year, b.month - 1, b.day);
  const date = new Date(midnight);
  if (date.getUTCFullYear() !== b.year || date.getUTCMonth() !== b.month - 1 || date.getUTCDate() !== b.day) {
    return false;
  }
  if (((date.getUTCDay() + 6) % 7) + 1 !== b.weekday) return false;
  return b.timestamp >= midnight - 14 * HOUR && b.timestamp < midnight + 36 * HOUR;
}

/** A picture as the replica hands it over: bytes in a Blob or a Node buffer, with its declared type. */
export interface AttachmentStub {
  content_type?: string;
  data?: unknown;
  length?: number;
  stub?: boolean;
}

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

export type CheckedDoc =
  | { ok: true; doc: ShareDoc; deleted: false }
  /** A document the phone that wrote it has deleted: a bill deleted there before it travelled. */
  | { ok: true; doc: { _id: string }; deleted: true }
  | { ok: false; id: string; reason: string };

const SCHEMAS = {
  book: bookSchema,
  category: categorySchema,
  account: accountSchema,
  bill: billSchema,
  removed: removedSchema,
} as const;

/**
 * Checks a document that arrived for the shared book `bookUid`: its kind and fields, that it names this book, that
 * its id is the one its kind and uid make, its size, and its pictures (bare names, declared as JPEG, PNG or WebP,
 * each at most `PICTURE_LIMITS.bytes`, none that the bill does not name).
 */
export function checkDoc(raw: unknown, bookUid: string): CheckedDoc {
  if (typeof raw !== 'object' || raw === null) return { ok: false, id: '?', reason: 'not a document' };
  const record = raw as Record<string, unknown>;
  const id = typeof record._id === 'string' ? record._id : '?';
  const fail = (reason: string): CheckedDoc => ({ ok: false, id, reason });
  if (id.startsWith('_design/') || id.startsWith('_local/')) return fail('not a document of the book');
  if (record._deleted === true) return { ok: true, doc: { _id: id }, deleted: true };
  const { _attachments, ...content } = record;
  if (JSON.stringify(content).length > DOC_TEXT_LIMIT) return fail('too large');
  const kindName = typeof record.kind === 'string' ? record.kind : '';
  const schema = SCHEMAS[kindName as keyof typeof SCHEMAS];
  if (!schema) return fail(`an unknown kind ${JSON.stringify(kindName).slice(0, 40)}`);
  const parsed = v.safeParse(schema, raw);
  if (!parsed.success) return fail(v.summarize(parsed.issues).slice(0, 200));
  const doc = parsed.output as ShareDoc;
  const bid = doc.kind === 'book' ? doc.uid : doc.bid;
  if (bid !== bookUid) return fail('a document of another book');
  if (doc._id !== expectedId(doc)) return fail('an id that does not match its uid');
  if (doc.kind === 'bill') {
    const pictures = checkPictures(doc, _attachments);
    if (pictures) return fail(pictures);
  } else if (_attachments !== undefined) {
    return fail('pictures on a document that has none');
  }
  return { ok: true, doc, deleted: false };
}

function expectedId(doc: BookDoc | CategoryDoc | AccountDoc | BillDoc | RemovedDoc): string {
  switch (doc.kind) {
    case 'book':
      return BOOK_DOC_ID;
    case 'category':
      return categoryDocId(doc.uid);
    case 'account':
      return accountDocId(doc.uid);
    case 'bill':
      return billDocId(doc.uid);
    case 'removed':
      return removedDocId(doc.uid);
  }
}

function checkPictures(doc: BillDoc, attachments: unknown): string | undefined {
  if (attachments === undefined) return undefined;
  if (typeof attachments !== 'object' || attachments === null) return 'pictures that are not a map';
  const names = new Set(doc.image);
  for (const [name, stub] of Object.entries(attachments as Record<string, AttachmentStub>)) {
    if (!names.has(name)) return 'a picture the bill does not name';
    if (typeof stub !== 'object' || stub === null) return 'a picture without bytes';
    if (!PICTURE_TYPES.has(stub.content_type ?? '')) return 'a picture that is no JPEG, PNG or WebP';
    const size = sizeOf(stub);
    if (size === undefined || size > PICTURE_LIMITS.bytes) return 'a picture too large';
  }
  return undefined;
}

function sizeOf(stub: AttachmentStub): number | undefined {
  const data = stub.data as { size?: unknown; length?: unknown; byteLength?: unknown } | undefined;
  if (data === undefined) return typeof stub.length === 'number' ? stub.length : undefined;
  for (const size of [data.size, data.byteLength, data.length]) if (typeof size === 'number') return size;
  return undefined;
}
