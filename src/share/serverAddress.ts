import { ShareFailure } from './shareTexts';

// A family server's address as the user types it ("https://family.example.com/couch", with or without the
// trailing "/"), and the invite code that carries it with a shared book's name on the server.

const SHARE_NAME = /^kovel_[0-9a-f]{32}$/;
const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** Whether the app may open connections to `origin`: its own, or one the build named. */
export type OriginCheck = (origin: string) => boolean;

/**
 * The server's base address, without a trailing "/". HTTPS only, except on this very machine (loopback); no
 * credential, query or fragment in it; and an origin the app may reach.
 */
export function parseServerAddress(text: string, allowed: OriginCheck): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new ShareFailure('unreachable');
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new ShareFailure('unreachable');
  }
  const loopback = LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) throw new ShareFailure('insecure');
  if (!allowed(url.origin)) throw new ShareFailure('notAllowed');
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** The address of the database `name` on the server at `base`. */
export function databaseUrl(base: string, name: string): string {
  return `${base}/${encodeURIComponent(name)}`;
}

/** The name of a shared book's database: one per book, named after the main book's uid. */
export function shareName(bookUid: string): string {
  return `kovel_${bookUid}`;
}

/** The main book's uid that a share name stands for. */
export function bookUidOfShare(name: string): string {
  return name.slice('kovel_'.length);
}

export interface Invite {
  server: string;
  share: string;
}

/** The invite code: the server's address in plain sight and the book's share name. */
export function inviteCode(invite: Invite, prefix: string): string {
  return `${prefix} ${invite.server} ${invite.share}`;
}

/** Reads an invite code, however it was pasted (extra words or lines around it); undefined when it holds none. */
export function parseInvite(text: string): Invite | undefined {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const share = words.find((w) => SHARE_NAME.test(w));
  const server = words.find((w) => /^https?:\/\//.test(w));
  return share && server ? { server, share } : undefined;
}

/**
 * The origins a build of the app may reach besides its own: VITE_SYNC_ORIGINS, set when the app is built, as a
 * list of origins separated by blanks; an entry may end in ":*" for any port of that host.
 */
export function buildOriginCheck(listed: string | undefined, own: string | undefined): OriginCheck {
  const entries = (listed ?? '').split(/\s+/).filter((e) => e !== '');
  return (origin) =>
    origin === own ||
    entries.some((e) => (e.endsWith(':*') ? origin.startsWith(e.slice(0, -1)) && /:\d+$/.test(origin) : e === origin));
}
