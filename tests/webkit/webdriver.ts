// A small W3C WebDriver client over fetch: only the commands the walk and the
// bench use. WebKitWebDriver has no interception, init scripts or touch input.

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementRef {
  [ELEMENT]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

async function call<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) throw new WebDriverError(answer.value.error ?? String(response.status), answer.value.message ?? '');
  return answer.value;
}

/** Keys as WebDriver names them. */
export const KEY = { backspace: '\uE003', enter: '\uE007', control: '\uE009' } as const;

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const created = await call<{ sessionId: string }>(driverUrl, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } });
    return new WebDriverSession(driverUrl, created.sessionId);
  }

  private command<T>(method: string, path: string, body?: unknown): Promise<T> {
    return call<T>(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<void> {
    return this.command('POST', '/url', { url });
  }

  refresh(): Promise<void> {
    return this.command('POST', '/refresh', {});
  }

  setWindowRect(width: number, height: number): Promise<{ width: number; height: number }> {
    return this.command('POST', '/window/rect', { width, height });
  }

  /** Runs `script` as a function body in the page; `arguments` holds `args`. DOM nodes come back as references. */
  execute<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /** Runs `script` in the page until it calls its last argument, and gives what it passed. */
  executeAsync<T>(script: string, args: unknown[] = []): Promise<T> {
    return this.command('POST', '/execute/async', { script, args });
  }

  find(selector: string): Promise<ElementRef> {
    return this.command('POST', '/element', { using: 'css selector', value: selector });
  }

  click(element: ElementRef): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  sendKeys(element: ElementRef, text: string): Promise<void> {
    return this.command('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  /** Mouse or key actions, released afterwards. */
  async perform(actions: unknown[]): Promise<void> {
    await this.command('POST', '/actions', { actions });
    await this.command('DELETE', '/actions');
  }

  screenshot(): Promise<string> {
    return this.command('GET', '/screenshot');
  }

  delete(): Promise<void> {
    return this.command('DELETE', '');
  }
}
