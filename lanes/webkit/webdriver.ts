/** The few W3C WebDriver commands the WebKit lane uses, over plain HTTP. */

const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * A page element as it travels in JSON: a reference got from one script's result can be passed
 * back in the arguments of another, where the page receives the element itself.
 */
export interface ElementRef {
  readonly [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly command: string,
    readonly error: string,
    message: string,
  ) {
    super(`WebDriver ${command}: ${error}: ${message}`);
    this.name = 'WebDriverError';
  }
}

/**
 * Sends one command and unwraps the `value` of its JSON reply; a failure becomes a
 * `WebDriverError`, while a body that is not JSON rejects with the parser's own error.
 */
async function request(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const json = (await response.json()) as { value?: unknown };
  const value = json.value as { error?: string; message?: string } | null | undefined;
  // Either sign is enough: a failing HTTP status or a string `error` in the value. The type checks
  // let null and plain strings, such as a screenshot's base64, pass as results.
  if (!response.ok || (value && typeof value === 'object' && typeof value.error === 'string')) {
    // Without an error code in the reply the HTTP status stands in: a 404 with the body `{}` gives
    // the error "404" and an empty message.
    throw new WebDriverError(
      `${method} ${path}`,
      value?.error ?? String(response.status),
      value?.message ?? '',
    );
  }
  return json.value;
}

export function isElementRef(value: unknown): value is ElementRef {
  // Null must be ruled out before `in`, which throws on anything but an object; a search that
  // found nothing yields null.
  return typeof value === 'object' && value !== null && ELEMENT_KEY in value;
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async create(base: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const value = (await request(base, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(base, value.sessionId);
  }

  /**
   * `path` is relative to the session; an empty one addresses the session itself, as `delete`
   * does.
   */
  private command(method: string, path: string, body?: unknown): Promise<unknown> {
    return request(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  /** Runs `script` (a function body; its arguments are `arguments[0…]`) in the page. */
  execute(script: string, args: unknown[] = []): Promise<unknown> {
    return this.command('POST', '/execute/sync', { script, args });
  }

  /** Element Click: WebKit scrolls the element into view and clicks it with synthesized mouse input. */
  async click(element: ElementRef): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  /** Element Send Keys: focuses the field and types through the engine's keyboard input. */
  async sendKeys(element: ElementRef, text: string): Promise<void> {
    await this.command('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.command('GET', '/screenshot')) as string, 'base64');
  }

  async delete(): Promise<void> {
    await this.command('DELETE', '');
  }
}
