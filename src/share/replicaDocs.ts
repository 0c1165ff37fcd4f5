import type {
  AccountPo,
  BillPo,
  BookPo,
  CategoryPo,
  TravellingAccount,
  TravellingBill,
  TravellingBook,
  TravellingCategory,
} from '../storage';

// How a shared book lies in its CouchDB database: one document for the book, one per category, account and bill,
// and one per tombstone. Bills only ever grow: a bill's document is written by the phone that recorded it (and
// changed there only until it has travelled), a tombstone is a document of its own written by the main book, and a
// tombstone outweighs any bill of its uid on every phone. Nothing of this phone's own (row ids, `sync`, budgets,
// the order lists once joined, the default account) is in them.

export const BOOK_DOC_ID = 'book';
const BILL = 'bill:';
const REMOVED = 'removed:';
const CATEGORY = 'category:';
const ACCOUNT = 'account:';

export type BookDoc = TravellingBook & { _id: typeof BOOK_DOC_ID; kind: 'book' };
export type CategoryDoc = Omit<TravellingCategory, 'subCategories'> & {
  _id: string;
  kind: 'category';
  subCategories: string[];
  listed: boolean;
};
export type AccountDoc = TravellingAccount & { _id: string; kind: 'account'; listed: boolean };
export type BillDoc = Omit<TravellingBill, 'subCategory' | 'image'> & {
  _id: string;
  kind: 'bill';
  subCategory: string[];
  image: string[];
};
export type RemovedDoc = { _id: string; kind: 'removed'; uid: string; bid: string; createTime: number };
export type ShareDoc = BookDoc | CategoryDoc | AccountDoc | BillDoc | RemovedDoc;

/** A document as this phone writes it: signed with its account's name, so that it never applies its own again. */
export type WrittenDoc = ShareDoc & { phone: string; _rev?: string; _attachments?: Record<string, unknown> };

export const billDocId = (uid: string) => BILL + uid;
export const removedDocId = (uid: string) => REMOVED + uid;
export const categoryDocId = (uid: string) => CATEGORY + uid;
export const accountDocId = (uid: string) => ACCOUNT + uid;

/** The uid a bill's document id names, or undefined for a document of another kind. */
export function billUidOf(id: string): string | undefined {
  return id.startsWith(BILL) ? id.slice(BILL.length) : undefined;
}

export function removedUidOf(id: string): string | undefined {
  return id.startsWith(REMOVED) ? id.slice(REMOVED.length) : undefined;
}

export function bookDoc(book: BookPo): BookDoc {
  return {
    _id: BOOK_DOC_ID,
    kind: 'book',
    uid: book.uid,
    name: book.name,
    theme: book.theme,
    aid: book.aid,
    outCategory: book.outCategory,
    inCategory: book.inCategory,
    accounts: book.accounts,
  };
}

export function categoryDoc(c: CategoryPo, listed: boolean): CategoryDoc {
  return {
    _id: categoryDocId(c.uid),
    kind: 'category',
    uid: c.uid,
    bid: c.bid,
    iconKey: c.iconKey,
    bkgColor: c.bkgColor,
    type: c.type,
    name: c.name,
    subCategories: [...c.subCategories],
    listed,
  };
}

export function accountDoc(a: AccountPo, listed: boolean): AccountDoc {
  return {
    _id: accountDocId(a.uid),
    kind: 'account',
    uid: a.uid,
    bid: a.bid,
    name: a.name,
    iconKey: a.iconKey,
    asset: a.asset,
    debt: a.debt,
    listed,
  };
}

/** The documents of a book's categories and accounts, each listed as the book lists it. */
export function bookPartDocs(book: BookPo): (CategoryDoc | AccountDoc)[] {
  const listed = (text: string) => new Set(text.split(','));
  const out = listed(book.outCategory);
  const inc = listed(book.inCategory);
  const accounts = listed(book.accounts);
  return [
    ...[...book.categoryByUid.values()].map((c) => categoryDoc(c, (c.type === 0 ? out : inc).has(c.uid))),
    ...[...book.accountByUid.values()].map((a) => accountDoc(a, accounts.has(a.uid))),
  ];
}

/** The document of a live bill row. */
export function billDoc(bill: BillPo): BillDoc {
  return {
    _id: billDocId(bill.uid),
    kind: 'bill',
    uid: bill.uid,
    bid: bill.bid,
    aid: bill.aid,
    cid: bill.cid,
    yuan: bill.yuan,
    bxYuan: bill.bxYuan,
    type: bill.type,
    subCategory: [...bill.subCategory],
    memo: bill.memo,
    image: [...bill.image],
    attr2: bill.attr2,
    year: bill.year,
    month: bill.month,
    day: bill.day,
    weekday: bill.weekday,
    timestamp: bill.timestamp,
    createTime: bill.createTime,
  };
}

/** The document of a tombstone row. */
export function removedDoc(bill: Pick<BillPo, 'uid' | 'bid' | 'createTime'>): RemovedDoc {
  return { _id: removedDocId(bill.uid), kind: 'removed', uid: bill.uid, bid: bill.bid, createTime: bill.createTime };
}

/** The bill a checked bill document stands for, as it is stored. */
export function travellingBill(doc: BillDoc): TravellingBill {
  return {
    uid: doc.uid,
    bid: doc.bid,
    aid: doc.aid,
    cid: doc.cid,
    yuan: doc.yuan,
    bxYuan: doc.bxYuan,
    type: doc.type,
    subCategory: doc.subCategory,
    memo: doc.memo,
    image: doc.image,
    attr2: doc.attr2,
    year: doc.year,
    month: doc.month,
    day: doc.day,
    weekday: doc.weekday,
    timestamp: doc.timestamp,
    createTime: doc.createTime,
  };
}

// Fields the replica adds, the pictures' bytes, and the phone that wrote the document: none is what it says.
const NOT_CONTENT = new Set(['_id', '_rev', '_attachments', '_conflicts', '_revisions', '_deleted', 'phone']);

/** Whether two documents say the same thing, whatever their revisions and pictures' bytes. */
export function sameContent(a: object, b: object): boolean {
  return canonical(a) === canonical(b);
}

function canonical(doc: object): string {
  const entries = Object.entries(doc)
    .filter(([key]) => !NOT_CONTENT.has(key))
    .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
  return JSON.stringify(entries);
}
