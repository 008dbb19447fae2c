import { HttpFailure } from '../http';
import type { Http, HttpResponse, UploadFile } from '../types';

/** One request the app sent. `form` parses a form body; multipart requests carry fields and file. */
export interface FakeRequest {
  kind: 'form' | 'multipart';
  url: string;
  body?: string;
  form: URLSearchParams;
  fields?: Array<[string, string]>;
  file?: UploadFile;
  timeoutMs?: number;
}

/** A scripted answer: a reply, a failure (`'timeout'` or an Error), or a function of the request. */
export type FakeReply =
  | HttpResponse
  | Error
  | 'timeout'
  | ((request: FakeRequest) => HttpResponse | Error | 'timeout' | Promise<HttpResponse>);

type Match = string | RegExp | ((request: FakeRequest) => boolean);

interface Rule {
  match: Match;
  reply: FakeReply;
  times: number;
}

/** A reply that the test releases later, to see what happens while a request is under way. */
export interface HeldReply {
  reply: FakeReply;
  resolve(response: HttpResponse): void;
  reject(error?: Error): void;
}

function matches(match: Match, request: FakeRequest): boolean {
  if (typeof match === 'string') return request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

/**
 * HTTP with scripted replies and a log. `on(urlPart, reply)` answers every matching request;
 * with `{ times }` a rule is used up, so sequences can be scripted. Rules are tried in the order
 * added. A request nothing answers rejects, so a forgotten script shows up as a failure.
 */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];
  private rules: Rule[] = [];

  on(match: Match, reply: FakeReply, options: { times?: number } = {}): this {
    this.rules.push({ match, reply, times: options.times ?? Infinity });
    return this;
  }

  /** Shorthand: answer matching requests with this status and text. */
  reply(match: Match, text: string, status = 200): this {
    return this.on(match, { status, text });
  }

  hold(): HeldReply {
    let resolve!: (r: HttpResponse) => void;
    let reject!: (e: Error) => void;
    const promise = new Promise<HttpResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return {
      reply: () => promise,
      resolve,
      reject: (error = new HttpFailure('network', 'held request failed')) => reject(error),
    };
  }

  /** The requests whose URL contains `urlPart`. */
  sent(urlPart: string): FakeRequest[] {
    return this.requests.filter((r) => r.url.includes(urlPart));
  }

  reset(): void {
    this.requests.length = 0;
    this.rules = [];
  }

  postForm(url: string, body: string, options?: { timeoutMs?: number }): Promise<HttpResponse> {
    return this.answer({
      kind: 'form',
      url,
      body,
      form: new URLSearchParams(body),
      timeoutMs: options?.timeoutMs,
    });
  }

  postMultipart(
    url: string,
    file: UploadFile,
    fields: Array<[string, string]>,
    options?: { timeoutMs?: number },
  ): Promise<HttpResponse> {
    return this.answer({
      kind: 'multipart',
      url,
      fields: fields.map(([k, v]) => [k, v]),
      form: new URLSearchParams(fields),
      file,
      timeoutMs: options?.timeoutMs,
    });
  }

  private async answer(request: FakeRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const rule = this.rules.find((r) => r.times > 0 && matches(r.match, request));
    if (!rule) throw new HttpFailure('network', `fake http: no reply scripted for ${request.url}`);
    rule.times -= 1;
    let reply = rule.reply;
    if (typeof reply === 'function') reply = await reply(request);
    if (reply === 'timeout') throw new HttpFailure('timeout', 'fake http: time limit');
    if (reply instanceof Error) throw reply;
    return { status: reply.status, text: reply.text };
  }
}
