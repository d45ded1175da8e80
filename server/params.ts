import type { Context } from 'hono';

/** A missing or malformed request parameter; answered as a code 400 envelope naming it. */
export class ParamError extends Error {
  override readonly name = 'ParamError';
}

const WHOLE_NUMBER = /^\d{1,15}$/;

/**
 * The parameters of one request, from the query string and the form body alike (the body wins
 * when both carry a name). Empty text counts as missing.
 */
export class Params {
  constructor(private readonly values: Readonly<Record<string, string>>) {}

  has(name: string): boolean {
    return (this.values[name] ?? '') !== '';
  }

  /** Required text. A NUL character is no text a person sends, and PostgreSQL cannot keep one. */
  text(name: string): string {
    const value = this.values[name] ?? '';
    if (value === '') throw new ParamError(`缺少参数 ${name}`);
    if (value.includes('\u0000')) throw new ParamError(`参数 ${name} 格式不正确`);
    return value;
  }

  /** Required text of at most `max` characters; longer text is refused with a message naming it. */
  boundedText(name: string, max: number, label = `参数 ${name}`): string {
    const value = this.text(name);
    if ([...value].length > max) throw new ParamError(`${label}不能超过${max}个字`);
    return value;
  }

  optionalText(name: string, fallback = ''): string {
    return this.has(name) ? this.text(name) : fallback;
  }

  /** A required id: a whole number (surrounding blanks ignored). */
  id(name: string): number {
    const value = this.text(name).trim();
    if (!WHOLE_NUMBER.test(value)) throw new ParamError(`参数 ${name} 格式不正确`);
    return Number(value);
  }

  optionalId(name: string): number | undefined {
    return this.has(name) ? this.id(name) : undefined;
  }

  /** Required text that must be one of the given values. */
  oneOf<T extends string>(name: string, allowed: readonly T[]): T {
    const value = this.text(name);
    if (!(allowed as readonly string[]).includes(value)) throw new ParamError(`参数 ${name} 格式不正确`);
    return value as T;
  }

  /** Required JSON text, decoded. */
  json(name: string): unknown {
    const value = this.text(name);
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new ParamError(`参数 ${name} 格式不正确`);
    }
  }
}

/** Reads the query string and, for requests with a body, the form body. */
export async function readParams(c: Context): Promise<Params> {
  const values: Record<string, string> = { ...c.req.query() };
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      throw new ParamError('请求内容格式不正确');
    }
    for (const [name, value] of Object.entries(form)) {
      // Uploaded files are not parameters of any endpoint.
      if (typeof value === 'string') values[name] = value;
    }
  }
  return new Params(values);
}
