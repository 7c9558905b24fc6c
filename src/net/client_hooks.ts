import type { UserInfoEntity } from '@/model/user_info_entity';

/**
 * The session as stored at one moment: read once per request, so its headers and its
 * signature come from the same record. `generation` changes with every new session and
 * every logout, so a reply can tell whether the session it was sent under still stands.
 */
export interface SessionSnapshot {
  readonly info: UserInfoEntity | null;
  readonly token: string;
  readonly generation: number;
}

/** The toasts the client shows: a request's messages and its loading overlay. */
export interface ClientToasts {
  /** Centred toast; nothing for an empty message. */
  showToastTips(message: string): void;
  /** Plain toast. */
  show(message: string): void;
  showLoading(opts?: { msg?: string }): void;
  dismissToast(): Promise<void>;
}

/** What the client takes from the floors above it: start-up installs both. */
export interface ClientHooks {
  readSession: () => SessionSnapshot;
  toasts: ClientToasts;
}

const SIGNED_OUT: SessionSnapshot = { info: null, token: '', generation: 0 };
const SILENT: ClientToasts = {
  showToastTips() {},
  show() {},
  showLoading() {},
  dismissToast: () => Promise.resolve(),
};

let hooks: ClientHooks = { readSession: () => SIGNED_OUT, toasts: SILENT };

/** Installs the session reader and the toasts; until then requests go signed out and show nothing. */
export function installClientHooks(installed: ClientHooks): void {
  hooks = installed;
}

/** One read of the stored session, through the installed reader. */
export function readSession(): SessionSnapshot {
  return hooks.readSession();
}

/** The installed toasts. */
export function clientToasts(): ClientToasts {
  return hooks.toasts;
}
