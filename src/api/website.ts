// The website-base services outside the member API: florist search and the address
// cache. Form-encoded by the same rules, no credential fields, same outcome rules.
import type { Http } from '../platform/types';
import { websiteServiceUrl, type WebsitePath } from './addresses';
import { encodeForm, type FormFields } from './encode';
import { DEFAULT_TIME_LIMIT_MS, guarded, settle, type ApiResult } from './outcome';
import type { Reader } from './reply';

export interface WebsiteClientOptions {
  http: Http;
  /** `settings.websiteBase`. */
  websiteBase: string;
  /**
   * Milliseconds for each call; `DEFAULT_TIME_LIMIT_MS` when left out.
   */
  timeLimitMs?: number;
}

interface WebsiteCall<T> {
  path: WebsitePath;
  fields?: FormFields;
  reply: Reader<T>;
}

export interface WebsiteClient {
  post<T>(call: WebsiteCall<T>): Promise<ApiResult<T>>;
}

export function createWebsiteClient(options: WebsiteClientOptions): WebsiteClient {
  const timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
  return {
    post<T>(call: WebsiteCall<T>): Promise<ApiResult<T>> {
      // Address and body are built inside `guarded`, so a throw from either becomes a `not-sent`
      // result and the caller's promise still resolves.
      return guarded(call.path, () => {
        const url = websiteServiceUrl(options.websiteBase, call.path);
        const body = encodeForm(call.fields ?? []);
        return settle({
          // The limit goes to the platform as well as to `settle`, which runs its own timer;
          // whichever ends the call first, the caller gets the same `timeout` failure.
          send: () => options.http.postForm(url, body, { timeoutMs: timeLimitMs }),
          timeLimitMs,
          reader: call.reply,
          secrets: [],
        });
      });
    },
  };
}
