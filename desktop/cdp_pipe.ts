/**
 * A minimal DevTools-protocol client over Chromium's --remote-debugging-pipe: the browser reads
 * NUL-terminated JSON commands from its fd 3 and writes replies and events to its fd 4.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

interface Pending {
  resolve(value: Record<string, unknown>): void;
  reject(error: Error): void;
}

export class CdpPipe extends EventEmitter {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private buffer = '';
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    super();
    // The stream's decoder holds back a character split between two chunks, so joining the strings
    // in receive() cannot garble it.
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => this.receive(chunk));
    fromBrowser.on('close', () => this.close());
    fromBrowser.on('error', () => this.close());
    toBrowser.on('error', () => this.close());
  }

  /**
   * Chunks need not match messages. After '{"id":1' and then ',"result":{}}\0{"id"', one message
   * is handled and '{"id"' stays in the buffer for the next chunk.
   */
  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      // Cut off before parsing, so text that is not JSON is skipped and the loop moves on.
      this.buffer = this.buffer.slice(end + 1);
      let message: {
        id?: number;
        method?: string;
        params?: unknown;
        result?: unknown;
        error?: { message?: string };
      };
      try {
        message = JSON.parse(text);
      } catch {
        continue;
      }
      if (typeof message.id === 'number') {
        const waiter = this.pending.get(message.id);
        // Each reply settles its caller once; a reply whose id is not waiting is ignored.
        this.pending.delete(message.id);
        if (!waiter) continue;
        if (message.error) waiter.reject(new Error(message.error.message ?? 'DevTools error'));
        else waiter.resolve((message.result ?? {}) as Record<string, unknown>);
      } else if (typeof message.method === 'string') {
        this.emit(message.method, message.params ?? {});
      }
    }
  }

  send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: string,
  ): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error('DevTools pipe closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the write, so the waiter is in place whenever the reply or a close
      // arrives.
      this.pending.set(id, { resolve, reject });
      this.toBrowser.write(
        `${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`,
      );
    });
  }

  close(): void {
    if (this.closed) return;
    // Stream events and the browser's exit can each lead here. Setting the flag first makes later
    // calls return at once, so 'closed' is emitted once, and send() rejects from now on.
    this.closed = true;
    for (const waiter of this.pending.values()) waiter.reject(new Error('DevTools pipe closed'));
    this.pending.clear();
    this.emit('closed');
  }
}
