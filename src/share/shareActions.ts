import { deleteBook } from '../manage';
import { AppMessage } from '../platform/appMessage';
import { reportError } from '../platform/host';
import { replicaEngine } from '../platform/replica';
import type { BookPo } from '../storage';
import { CouchServer, type PhoneEntry } from './couchServer';
import { buildOriginCheck, type Invite, inviteCode, parseServerAddress } from './serverAddress';
import {
  type FlowDeps,
  type JoinForm,
  joinShare,
  leaveShare,
  type ServerForm,
  startSharing,
  stopSharing,
} from './shareFlows';
import { readShareRecord } from './shareRecords';
import { startBook, stopBook } from './shareSessions';
import { FIELDS_MISSING, INVITE_PREFIX } from './shareTexts';

// What the pages of sharing do, each a step the user asked for.

// The build names the family servers it may reach besides its own origin (VITE_SYNC_ORIGINS); the
// Content-Security-Policy of the same build lets exactly those through.
const allowed = buildOriginCheck(
  import.meta.env.VITE_SYNC_ORIGINS,
  typeof location === 'undefined' ? undefined : location.origin,
);

async function deps(): Promise<FlowDeps> {
  return { engine: await replicaEngine(), allowed, report: reportError };
}

function filled(form: ServerForm, needServer = true): void {
  if ((needServer && form.server.trim() === '') || form.username === '' || form.password === '') {
    throw new AppMessage(FIELDS_MISSING);
  }
}

/** Shares `book` out from this phone, then keeps it in step. */
export async function shareBook(book: BookPo, form: ServerForm, progress: (done: number, total: number) => void) {
  filled(form);
  const record = await startSharing(book, form, await deps(), progress);
  await startBook(record.bookUid);
}

/** Joins the share of an invite code, then keeps the new copy in step. */
export async function joinBook(
  form: JoinForm,
  progress: (phase: 'download' | 'store', done: number, total: number) => void,
): Promise<BookPo> {
  filled(form, false);
  const { book } = await joinShare(form, await deps(), progress);
  await startBook(book.uid);
  return book;
}

/** The invite code of a shared book, for the other phones. */
export async function inviteOf(book: BookPo): Promise<{ code: string; invite: Invite } | undefined> {
  const record = await readShareRecord(book.uid);
  if (!record) return undefined;
  const invite = { server: record.server, share: record.share };
  return { code: inviteCode(invite, INVITE_PREFIX), invite };
}

/** Ends the share of the main book everywhere; the book stays here as an ordinary one. */
export async function stopSharingBook(book: BookPo, form: Omit<ServerForm, 'server'>): Promise<void> {
  filled({ ...form, server: 'x' });
  await stopBook(book.uid);
  await stopSharing(book, { ...form, server: (await readShareRecord(book.uid))?.server ?? '' }, await deps());
}

/** Leaves the share on a copy, keeping the book as an ordinary one or deleting it. */
export async function leaveBook(book: BookPo, keep: boolean): Promise<void> {
  await stopBook(book.uid);
  await leaveShare(book, keep, { ...(await deps()), deleteBook });
}

async function adminOf(book: BookPo, form: Omit<ServerForm, 'server'>) {
  filled({ ...form, server: 'x' });
  const record = await readShareRecord(book.uid);
  if (!record) throw new Error('The book is not shared here');
  const server = new CouchServer(parseServerAddress(record.server, allowed), form);
  await server.signIn();
  return { server, record };
}

/** The phones of the main book's share, each with whether it is this one. */
export async function listPhones(
  book: BookPo,
  form: Omit<ServerForm, 'server'>,
): Promise<(PhoneEntry & { here: boolean })[]> {
  const { server, record } = await adminOf(book, form);
  return (await server.phones(record.share)).map((p) => ({ ...p, here: p.name === record.username }));
}

/** Takes a phone out of the share: it can no longer read or write the book, and its account goes. */
export async function removePhone(book: BookPo, form: Omit<ServerForm, 'server'>, name: string): Promise<void> {
  const { server, record } = await adminOf(book, form);
  if (name === record.username) throw new Error('The main book keeps its own phone');
  await server.setMembers(
    record.share,
    (await server.members(record.share)).filter((n) => n !== name),
  );
  await server.deletePhone(name);
}
