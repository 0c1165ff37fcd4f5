import type { Credential } from '../platform/replica';
import { databaseUrl } from './serverAddress';
import { type FailureReason, ShareFailure } from './shareTexts';

// The few calls to a family server (CouchDB 3, or PouchDB Server on one computer) that replication does not make
// itself: signing in, making a book's database members-only, and the accounts of the phones. Every request carries
// its credential in the Authorization header, never in the address, and sends no cookie.

/** A phone's own account on the server for one book: a random name and password of its own. */
export interface PhoneAccount extends Credential {}

/** What the server keeps about a phone's account, besides its password. */
export interface PhoneLabel {
  /** The share the account was made for. */
  share: string;
  /** When the phone joined, in milliseconds since the epoch. */
  joined: number;
  /** Whether it is the main book's phone. */
  main: boolean;
}

export interface PhoneEntry extends PhoneLabel {
  name: string;
}

const USER_PREFIX = 'org.couchdb.user:';

function basic(credential: Credential | undefined): Record<string, string> {
  if (!credential) return {};
  const bytes = new TextEncoder().encode(`${credential.username}:${credential.password}`);
  return { Authorization: `Basic ${btoa(String.fromCharCode(...bytes))}` };
}

function failureOf(status: number): FailureReason {
  if (status === 401) return 'unauthorized';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  return 'server';
}

/** Random text from `bytes` random bytes, as lower-case hex. */
function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A new account of a phone's own for one book, with a random name and a random password; not yet on a server. */
export function newPhoneAccount(): PhoneAccount {
  return { username: `kovel-phone-${randomHex(12)}`, password: randomHex(32) };
}

/** A family server, reached as `credential` (the user's account, or a phone's own). */
export class CouchServer {
  constructor(
    readonly base: string,
    private readonly credential: Credential | undefined,
  ) {}

  private async call(path: string, init: { method?: string; body?: unknown } = {}): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(`${this.base}/${path}`, {
        method: init.method ?? 'GET',
        headers: {
          Accept: 'application/json',
          ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
          ...basic(this.credential),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      throw new ShareFailure('unreachable');
    }
    return response;
  }

  private async json(path: string, init: { method?: string; body?: unknown } = {}): Promise<Record<string, unknown>> {
    const response = await this.call(path, init);
    if (!response.ok) throw new ShareFailure(failureOf(response.status));
    try {
      return (await response.json()) as Record<string, unknown>;
    } catch {
      throw new ShareFailure('server');
    }
  }

  /** Checks the credential; answers the account's roles. A wrong name or password fails as unauthorized. */
  async signIn(): Promise<string[]> {
    const session = await this.json('_session');
    const ctx = session.userCtx as { name?: unknown; roles?: unknown } | undefined;
    if (typeof ctx?.name !== 'string') throw new ShareFailure('unauthorized');
    return Array.isArray(ctx.roles) ? ctx.roles.filter((r): r is string => typeof r === 'string') : [];
  }

  /** Makes the empty database of a share; answers false when the server has one of that name already. */
  async createDatabase(name: string): Promise<boolean> {
    const response = await this.call(encodeURIComponent(name), { method: 'PUT' });
    if (response.status === 412) return false;
    if (!response.ok) throw new ShareFailure(failureOf(response.status));
    return true;
  }

  /** Whether the share's database answers this account: it exists and the account may read it. */
  async canOpen(name: string): Promise<boolean> {
    const response = await this.call(encodeURIComponent(name));
    if (response.ok) return true;
    if (response.status === 401 || response.status === 403 || response.status === 404) return false;
    throw new ShareFailure(failureOf(response.status));
  }

  async deleteDatabase(name: string): Promise<void> {
    const response = await this.call(encodeURIComponent(name), { method: 'DELETE' });
    if (!response.ok && response.status !== 404) throw new ShareFailure(failureOf(response.status));
  }

  /** The names of the phones that may read and write the share's database. */
  async members(name: string): Promise<string[]> {
    const security = await this.json(`${encodeURIComponent(name)}/_security`);
    const names = (security.members as { names?: unknown } | undefined)?.names;
    return Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [];
  }

  /**
   * Makes the share's database readable and writable by these phones only; nobody else, and never anyone without
   * an account. Names and roles of admins stay empty: the server's own administrators manage it.
   */
  async setMembers(name: string, phones: readonly string[]): Promise<void> {
    if (phones.length === 0) throw new Error('A shared book keeps at least one phone');
    await this.json(`${encodeURIComponent(name)}/_security`, {
      method: 'PUT',
      body: { admins: { names: [], roles: [] }, members: { names: phones, roles: [] } },
    });
  }

  /** Whether the share's database answers a request without any account: it must not. */
  async openToAnyone(name: string): Promise<boolean> {
    const anonymous = new CouchServer(this.base, undefined);
    const response = await anonymous.call(encodeURIComponent(name));
    return response.ok;
  }

  /**
   * Makes a phone's own account on the server (`newPhoneAccount`) with what it is for; an account of that name that
   * is there already (made by an earlier try the phone did not finish) takes the password and the label anew.
   */
  async putPhone(account: PhoneAccount, label: PhoneLabel): Promise<void> {
    const path = `_users/${encodeURIComponent(USER_PREFIX + account.username)}`;
    const held = await this.call(path);
    if (!held.ok && held.status !== 404) throw new ShareFailure(failureOf(held.status));
    const rev = held.ok ? ((await held.json()) as { _rev?: unknown })._rev : undefined;
    await this.json(path, {
      method: 'PUT',
      body: {
        ...(typeof rev === 'string' ? { _rev: rev } : {}),
        name: account.username,
        password: account.password,
        roles: [],
        type: 'user',
        kovel: label,
      },
    });
  }

  /** Deletes a phone's account; one already gone is no failure. */
  async deletePhone(username: string): Promise<void> {
    const path = `_users/${encodeURIComponent(USER_PREFIX + username)}`;
    const response = await this.call(path);
    if (response.status === 404) return;
    if (!response.ok) throw new ShareFailure(failureOf(response.status));
    const doc = (await response.json()) as { _rev?: unknown };
    if (typeof doc._rev !== 'string') return;
    const deleted = await this.call(`${path}?rev=${encodeURIComponent(doc._rev)}`, { method: 'DELETE' });
    if (!deleted.ok && deleted.status !== 404) throw new ShareFailure(failureOf(deleted.status));
  }

  /** The phones of a share with what their accounts say of them, in the order they joined. */
  async phones(name: string): Promise<PhoneEntry[]> {
    const entries: PhoneEntry[] = [];
    for (const username of await this.members(name)) {
      const response = await this.call(`_users/${encodeURIComponent(USER_PREFIX + username)}`);
      const doc = response.ok ? ((await response.json()) as { kovel?: Partial<PhoneLabel> }) : {};
      entries.push({
        name: username,
        share: doc.kovel?.share ?? name,
        joined: typeof doc.kovel?.joined === 'number' ? doc.kovel.joined : 0,
        main: doc.kovel?.main === true,
      });
    }
    return entries.sort((a, b) => a.joined - b.joined);
  }

  /** The address of the share's database. */
  databaseUrl(name: string): string {
    return databaseUrl(this.base, name);
  }
}
