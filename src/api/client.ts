// The one request client for every member-API call: the endpoint's address
// under the API base, the body form-encoded by the four rules with the family's credential fields,
// the reply read as text and then as the caller says, the outcome returned as an `ApiResult` by a
// promise that never rejects. Every caller uses this one object form and reads the result's `kind`.
import type { Http } from '../platform/types';
import type { FormEndpoint, KeyField, UploadEndpoint } from './catalogue';
import { endpointUrl } from './addresses';
import { encodeForm, type FormFields } from './encode';
import { DEFAULT_TIME_LIMIT_MS, guarded, settle, type ApiResult } from './outcome';
import { notSentWithoutSession, prepare, type SessionSource } from './prepare';
import type { Reader } from './reply';
import { uploadPicture, type Upload } from './upload';

export interface ApiClientOptions {
  http: Http;
  /** The API base: origin and the fixed path, as `settings.apiBase`. */
  apiBase: string;
  /** The current session record, or null; called when a call starts, never cached. */
  getSession: SessionSource;
  /** The time limit of every call but terminal calls; 60 s unless a test says otherwise. */
  timeLimitMs?: number;
}

interface ApiCall<T> {
  endpoint: FormEndpoint;
  /** The call's own fields, in the order the endpoint takes them; credential fields are added. */
  fields?: FormFields;
  /** How the reply is read: `asJson(guard)`, `asText`, `ignored` (reply.ts) or a reader of its own. */
  reply: Reader<T>;
  /** The K family's field name, where the endpoint's default is not wanted. */
  keyField?: KeyField;
}

/**
 * One member-API call; the promise never rejects. Feature models are handed this function (or the
 * client) and nothing narrower, so there is one call shape.
 */
export type Call = <T>(request: ApiCall<T>) => Promise<ApiResult<T>>;

export interface ApiClient {
  call: Call;
  /** A multipart picture upload (upload.ts). */
  upload: Upload;
  /** The address of an endpoint under the API base. */
  url(endpoint: FormEndpoint | UploadEndpoint): string;
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const { http, apiBase, getSession } = options;
  const timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;

  function call<T>(request: ApiCall<T>): Promise<ApiResult<T>> {
    const { endpoint, reply, keyField } = request;
    return guarded(endpoint, async () => {
      const prepared = await prepare(endpoint, request.fields, getSession, keyField);
      if (!prepared.ok) return notSentWithoutSession(prepared);
      const url = endpointUrl(apiBase, endpoint);
      const body = encodeForm(prepared.entries);
      const limit = prepared.terminal ? null : timeLimitMs;
      return settle({
        send: () => http.postForm(url, body, limit === null ? {} : { timeoutMs: limit }),
        timeLimitMs: limit,
        reader: reply,
        secrets: prepared.secrets,
      });
    });
  }

  return {
    call,
    upload: (request) => uploadPicture({ http, apiBase, getSession, timeLimitMs }, request),
    url: (endpoint) => endpointUrl(apiBase, endpoint),
  };
}
