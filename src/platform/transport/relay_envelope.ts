/** The JSON the desktop window and the desktop host's relay endpoint exchange. */
export type RelayPurpose = 'picture' | 'link-check' | 'forum-registration';

export interface RelayEnvelope {
  method: string;
  url: string;
  headers: [string, string][];
  bodyBase64: string;
  timeoutMs?: number;
  connectTimeoutMs?: number;
  /**
   * "picture": a forum picture, which may come from any http/https address without credentials.
   * "link-check": a HEAD of any http/https address without credentials (a new shortcut).
   * "forum-registration": the forum registration, which the host sends only over a connection
   * whose certificate carries the pinned forum key.
   */
  purpose?: RelayPurpose;
}

export interface RelayReply {
  status: number;
  headers: [string, string][];
  bodyBase64: string;
}

/** The relay's answer when the upstream exchange failed (status 502). */
export interface RelayFailure {
  error: 'transport';
  kind: 'connect' | 'timeout' | 'aborted' | 'network' | 'refused';
  message: string;
}
