// A small in-memory Http for the api unit tests: every request is recorded and waits until the
// test answers it (or a script answers at once), so replies can be made to arrive in any order.
import type { Http, HttpResponse, UploadFile } from '../platform/types';

export interface FakeRequest {
  kind: 'form' | 'multipart';
  url: string;
  /** The form body (form requests). */
  body: string;
  /** The file and plain parts (multipart requests). */
  file?: UploadFile;
  parts: Array<[string, string]>;
  timeoutMs: number | undefined;
  /** Resolves the request with a status and body text. */
  respond(status: number, text: string): void;
  /** Rejects the request, as a transport failure does. */
  fail(error?: Error): void;
  settled: boolean;
}

/** Answers a request at once, or returns undefined to leave it waiting for the test. */
export type FakeScript = (request: FakeRequest) => HttpResponse | Error | undefined;

export interface FakeHttp extends Http {
  requests: FakeRequest[];
  /** The last request recorded (throws when there is none). */
  last(): FakeRequest;
  /** The fields of a form request, decoded as a server would (names with brackets, as pairs). */
  fields(request: FakeRequest): Array<[string, string]>;
}

export function createFakeHttp(script?: FakeScript): FakeHttp {
  const requests: FakeRequest[] = [];

  function record(init: Omit<FakeRequest, 'respond' | 'fail' | 'settled'>): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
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
      requests.push(request);
      const answer = script?.(request);
      if (answer instanceof Error) request.fail(answer);
      else if (answer) request.respond(answer.status, answer.text);
    });
  }

  return {
    requests,
    last() {
      const request = requests.at(-1);
      if (!request) throw new Error('no request was made');
      return request;
    },
    fields(request) {
      return [...new URLSearchParams(request.body)];
    },
    postForm(url, body, options) {
      return record({ kind: 'form', url, body, parts: [], timeoutMs: options?.timeoutMs });
    },
    postMultipart(url, file, fields, options) {
      return record({
        kind: 'multipart',
        url,
        body: '',
        file,
        parts: [...fields],
        timeoutMs: options?.timeoutMs,
      });
    },
  };
}

/** A session record as the login reply gives it, with a password worth looking for. */
export function demoSession() {
  return {
    result: true,
    floristRecord: {
      id: '1042',
      username: 'UK001042A',
      password: 'S3cret pass&word=1',
      name: 'Rosie Blooms',
      email_key: 'rosieblooms',
      ISO: 'gb',
      countryIso: 'GB',
      currencyHtml: '&pound;',
      token: '',
    },
  };
}
