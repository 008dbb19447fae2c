import { HttpFailure } from '../http';
import type { Http, HttpResponse, UploadFile } from '../types';

/** One request the app sent. `form` parses a form body; multipart requests carry fields and file. */
export interface FakeRequest {
  kind: 'form' | 'multipart';
  url: string;
  /** The form body ("" for a multipart request). */
  body: string;
  form: URLSearchParams;
  fields?: Array<[string, string]>;
  /** The plain parts of a multipart request (none for a form). */
  parts: Array<[string, string]>;
  file?: UploadFile;
  timeoutMs?: number;
  /** Answers a request left waiting (see `waitUnanswered`) with a status and body text. */
  respond(status: number, text: string): void;
  /** Fails a waiting request, as a transport failure does. */
  fail(error?: Error): void;
  settled: boolean;
}

/** Answers a request at once, or returns undefined to leave it to the rules. */
export type FakeScript = (request: FakeRequest) => HttpResponse | Error | undefined;

export interface FakeHttpOptions {
  /** Tried before the rules. */
  script?: FakeScript;
  /** A request nothing answers waits for the test's `respond`/`fail` instead of failing at once. */
  waitUnanswered?: boolean;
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

  constructor(private readonly options: FakeHttpOptions = {}) {}

  /** The last request recorded (throws when there is none). */
  last(): FakeRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request was made');
    return request;
  }

  /** The fields of a form request, decoded as a server would (names with brackets, as pairs). */
  fields(request: FakeRequest): Array<[string, string]> {
    return [...new URLSearchParams(request.body)];
  }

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
      parts: [],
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
      body: '',
      fields: fields.map(([k, v]) => [k, v]),
      parts: [...fields],
      form: new URLSearchParams(fields),
      file,
      timeoutMs: options?.timeoutMs,
    });
  }

  private answer(init: Omit<FakeRequest, 'respond' | 'fail' | 'settled'>): Promise<HttpResponse> {
    let resolve!: (response: HttpResponse) => void;
    let reject!: (error: Error) => void;
    const waiting = new Promise<HttpResponse>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const request: FakeRequest = {
      ...init,
      settled: false,
      respond(status, text) {
        if (request.settled) return;
        request.settled = true;
        resolve({ status, text });
      },
      fail(error = new TypeError('Failed to fetch')) {
        if (request.settled) return;
        request.settled = true;
        reject(error);
      },
    };
    this.requests.push(request);
    const scripted = this.options.script?.(request);
    if (scripted instanceof Error) request.fail(scripted);
    else if (scripted) request.respond(scripted.status, scripted.text);
    else if (this.options.waitUnanswered && !this.rules.some((r) => r.times > 0 && matches(r.match, request)))
      return waiting;
    else return this.byRules(request);
    return waiting;
  }

  private async byRules(request: FakeRequest): Promise<HttpResponse> {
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

/** An Http whose requests wait for the test to answer them (or `script` answers at once), so replies can arrive in any order. */
export function createFakeHttp(script?: FakeScript): FakeHttp {
  return new FakeHttp({ script, waitUnanswered: true });
}
