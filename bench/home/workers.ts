// CPU throttling for the workers a page starts. Playwright's own CDP sessions
// cannot address a flattened child session, so this speaks the protocol over
// the browser's debugging socket: it attaches to the page, asks to be attached
// to every worker it starts (paused until throttled), and throttles each one.
import WebSocket from 'ws';
import type { CDPSession } from 'playwright-core';

interface Message {
  id?: number;
  method?: string;
  params?: { sessionId?: string; targetInfo?: { type: string } };
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
}

/** What became of the workers the page started while watched. */
export interface WorkerThrottle {
  attached: number;
  throttled: number;
  /** Chromium's answer when it refused to throttle a worker. */
  refused: string | null;
}

export class WorkerThrottler {
  private nextId = 0;
  private readonly replies = new Map<number, (message: Message) => void>();
  private readonly watched = new Map<string, { rate: number; state: WorkerThrottle }>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => this.receive(JSON.parse(String(raw)) as Message));
  }

  /** `port` is the browser's --remote-debugging-port. */
  static async connect(port: number): Promise<WorkerThrottler> {
    const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
    const socket = new WebSocket(version.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new WorkerThrottler(socket);
  }

  /** Throttles by `rate` every worker the page of `page` starts from now on. */
  async watch(page: CDPSession, rate: number): Promise<WorkerThrottle> {
    const { targetInfo } = (await page.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: true })) as { sessionId: string };
    const state: WorkerThrottle = { attached: 0, throttled: 0, refused: null };
    this.watched.set(sessionId, { rate, state });
    await this.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }, sessionId);
    return state;
  }

  close(): void {
    this.socket.close();
  }

  private send(method: string, params: object, sessionId?: string): Promise<unknown> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.replies.set(id, (message) => (message.error ? reject(new Error(message.error.message)) : resolve(message.result)));
      this.socket.send(JSON.stringify({ id, method, params, sessionId }));
    });
  }

  private receive(message: Message): void {
    if (message.id !== undefined) {
      this.replies.get(message.id)?.(message);
      this.replies.delete(message.id);
      return;
    }
    const watched = message.sessionId === undefined ? undefined : this.watched.get(message.sessionId);
    const child = message.params?.sessionId;
    if (message.method !== 'Target.attachedToTarget' || !watched || child === undefined) return;
    if (message.params?.targetInfo?.type !== 'worker') {
      void this.send('Runtime.runIfWaitingForDebugger', {}, child).catch(() => undefined);
      return;
    }
    watched.state.attached++;
    void this.send('Emulation.setCPUThrottlingRate', { rate: watched.rate }, child)
      .then(() => watched.state.throttled++)
      .catch((error: Error) => (watched.state.refused = error.message))
      .finally(() => this.send('Runtime.runIfWaitingForDebugger', {}, child).catch(() => undefined));
  }
}
