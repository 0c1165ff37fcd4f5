import { AppMessage } from '../appMessage';
import { type PreferenceBackend, preferenceBackend } from '../preferences';
import { CONTACT_EMAIL } from './settings';

export * from './settings';

/** The one channel over which the app calls its host. */
export const HOST_CHANNEL = 'dastin.kovel.kovel/data';

export type HostArgs = Record<string, string>;

/** Answers the calls made on one channel; the app never reads the answer beyond waiting for it. */
export type HostHandler = (method: string, args: HostArgs | undefined) => Promise<unknown>;

export interface HostCall {
  method: string;
  args: HostArgs | undefined;
}

const hosts = new Map<string, HostHandler>();

/** Makes `handler` answer the calls on `channel`. */
export function installHost(handler: HostHandler, channel: string = HOST_CHANNEL): void {
  hosts.set(channel, handler);
}

function hostFor(channel: string): HostHandler | undefined {
  let handler = hosts.get(channel);
  // In a browser page the web host answers the app's channel unless another host was installed.
  if (!handler && channel === HOST_CHANNEL && typeof window !== 'undefined') {
    handler = webHost();
    hosts.set(channel, handler);
  }
  return handler;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the host of this channel; the arguments are copied, as if sent over the wire. */
  async invokeMethod(method: string, args?: HostArgs): Promise<unknown> {
    const handler = hostFor(this.name);
    if (!handler) throw new Error(`No host answers on the channel ${this.name}`);
    return handler(method, args && { ...args });
  }
}

/** An error report as kept on the device. `time` is milliseconds since the epoch. */
export interface ExceptionReport {
  time: number;
  exceptionName: string;
  reason: string;
}

const REPORTS_KEY = 'kovel.reportException';
export const MAX_REPORTS = 50;
// Caps one text, so that 50 long stack traces cannot fill the origin's storage, which the
// preferences share.
const MAX_REPORT_TEXT = 4000;

function isReport(v: unknown): v is ExceptionReport {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return typeof r.time === 'number' && typeof r.exceptionName === 'string' && typeof r.reason === 'string';
}

/** The reports kept on the device, oldest first. */
export function readReports(storage: PreferenceBackend = preferenceBackend()): ExceptionReport[] {
  const text = storage.getItem(REPORTS_KEY);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isReport) : [];
  } catch {
    return [];
  }
}

function keepReport(storage: PreferenceBackend, report: ExceptionReport): void {
  const reports = [...readReports(storage), report].slice(-MAX_REPORTS);
  storage.setItem(REPORTS_KEY, JSON.stringify(reports));
}

/** A web address the host may open: only http and https, so no script or file URL gets through. */
function webAddress(url: string | undefined): string {
  if (url !== undefined) {
    try {
      const parsed = new URL(url);
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.href;
    } catch {
      // Not an address at all; refused below.
    }
  }
  throw new Error(`Refused to open ${JSON.stringify(url)}: only http and https addresses are opened`);
}

/** What the web host does for "backup", "restore" and "backup.restore"; the app installs it at start. */
export interface BackupMethods {
  backup(): Promise<void>;
  restore(): Promise<void>;
  backupThenRestore(): Promise<void>;
}

let installedBackups: BackupMethods | undefined;

/** Gives the web host its backup methods; until then it answers that backups are not available. */
export function installBackupMethods(methods: BackupMethods | undefined): void {
  installedBackups = methods;
}

export interface WebHostOptions {
  /** The backup methods; those given to `installBackupMethods` by default. */
  backups?: BackupMethods;
  /** Where reports are kept; the preference store by default. */
  storage?: PreferenceBackend;
  /** Opens a web page in a new tab that cannot reach back into the app. */
  openPage?: (url: string) => void;
  /** Hands a link such as mailto: to the system, as a tap on it would. */
  followLink?: (url: string) => void;
  now?: () => number;
}

function openInNewTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

function clickLink(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.click();
}

/** The host of the app in a browser. Backup and restore are what `installBackupMethods` was given. */
export function webHost(options: WebHostOptions = {}): HostHandler {
  const openPage = options.openPage ?? openInNewTab;
  const followLink = options.followLink ?? clickLink;
  const now = options.now ?? Date.now;
  return async (method, args) => {
    switch (method) {
      case 'reportException':
        keepReport(options.storage ?? preferenceBackend(), {
          time: now(),
          exceptionName: String(args?.exceptionName ?? '').slice(0, MAX_REPORT_TEXT),
          reason: String(args?.reason ?? '').slice(0, MAX_REPORT_TEXT),
        });
        return undefined;
      case 'open.browser':
        openPage(webAddress(args?.url));
        return undefined;
      case 'mail.suggest':
        followLink(`mailto:${CONTACT_EMAIL}`);
        return undefined;
      case 'backup':
      case 'backup.restore':
      case 'restore': {
        const backups = options.backups ?? installedBackups;
        if (!backups) throw new AppMessage('备份与恢复功能暂未开放');
        if (method === 'backup') return backups.backup();
        return method === 'restore' ? backups.restore() : backups.backupThenRestore();
      }
      default:
        throw new Error(`The host has no method ${JSON.stringify(method)}`);
    }
  };
}

/** A host for tests: records every call in order and answers with `answer`, or nothing. */
export function recordingHost(answer?: HostHandler): HostHandler & { calls: HostCall[] } {
  const calls: HostCall[] = [];
  const handler: HostHandler = async (method, args) => {
    calls.push({ method, args });
    return answer?.(method, args);
  };
  return Object.assign(handler, { calls });
}

const reportChannel = new MethodChannel(HOST_CHANNEL);
// The same error can reach more than one path (an action's notice and the window's hook, a
// boundary and a retried render); the host hears of it once.
const reported = new WeakSet<object>();

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Sends "reportException" for `error` without waiting; a report that cannot be delivered is dropped. */
export function reportError(error: unknown): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  const reason = error instanceof Error ? (error.stack ?? '') : '';
  reportChannel.invokeMethod('reportException', { exceptionName: textOf(error), reason }).catch(() => undefined);
}

/**
 * The text a user reads for `error`: its own text when it is an `AppMessage`, else `fallback` (the
 * action's fixed word such as "保存失败"). Every other error is reported once, so no engine text reaches
 * the user and none goes unreported.
 */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof AppMessage) return error.message;
  reportError(error);
  return fallback;
}
