// The address service (Find, Retrieve, called directly on its own origin) and the network's address
// cache (under the website base). Form-encoded posts with the request layer's outcome rules.
import { encodeForm, type FormFields } from '../api/encode';
import type { RawRecord } from '../api/fields';
import { DEFAULT_TIME_LIMIT_MS, guarded, settle, type ApiResult } from '../api/outcome';
import { asJson, ignored, isRecord, type Reader } from '../api/reply';
import type { WebsiteClient } from '../api/website';
import type { Http } from '../platform/types';
import {
  cacheCheckFields,
  cacheWriteFields,
  FIND_PATH,
  findFields,
  hasItems,
  RETRIEVE_PATH,
  retrieveFields,
  type FindQuery,
} from './rules';

export interface AddressServiceOptions {
  http: Http;
  /** `settings.loqateBase`. */
  loqateBase: string;
  /** `settings.loqateKey`: Find and Retrieve use the same key. */
  loqateKey: string;
  /** The website-base client, for the address cache. */
  website: WebsiteClient;
  timeLimitMs?: number;
}

type ItemsReply = { Items: unknown[] };

/** Every call's promise never rejects; its result is read by `kind`, as the member API's. */
export interface AddressService {
  find(query: FindQuery): Promise<ApiResult<ItemsReply>>;
  retrieve(id: string): Promise<ApiResult<ItemsReply>>;
  checkCache(id: string): Promise<ApiResult<RawRecord>>;
  /** Hands a retrieved item to the cache to keep; the reply is not read. */
  cacheAddress(item: RawRecord): Promise<ApiResult<undefined>>;
}

const itemsReply: Reader<ItemsReply> = asJson(hasItems);
const recordReply: Reader<RawRecord> = asJson(isRecord);

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}

export function createAddressService(options: AddressServiceOptions): AddressService {
  const timeLimitMs = options.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
  const key = options.loqateKey;

  function loqate(path: string, fields: FormFields) {
    return guarded(path, () => {
      const url = join(options.loqateBase, path);
      const body = encodeForm(fields);
      return settle({
        send: () => options.http.postForm(url, body, { timeoutMs: timeLimitMs }),
        timeLimitMs,
        reader: itemsReply,
        // The account key never reaches a diagnostic text.
        secrets: [key],
      });
    });
  }

  return {
    find: (query) => loqate(FIND_PATH, findFields(key, query)),
    retrieve: (id) => loqate(RETRIEVE_PATH, retrieveFields(key, id)),
    checkCache: (id) =>
      options.website.post({
        path: '/service/checkAddressCache/',
        fields: cacheCheckFields(id),
        reply: recordReply,
      }),
    cacheAddress: (item) =>
      options.website.post({
        path: '/service/cacheAddress/',
        fields: cacheWriteFields(item),
        reply: ignored,
      }),
  };
}
