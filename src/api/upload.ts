// Multipart picture uploads: the picture in part "file",
// typed image/jpeg, named by the last path segment of its local address, sent whole; every other
// field as a plain part, flattened by the same rules as a form body (so `prod_cat` goes as
// prod_cat[] parts, which PHP reads back as a list). Same outcome rules as every other call.
import type { Http, UploadFile } from '../platform/types';
import type { KeyField, UploadEndpoint } from './catalogue';
import { endpointUrl } from './addresses';
import { flattenFields, type FormFields } from './encode';
import { DEFAULT_TIME_LIMIT_MS, guarded, settle, type ApiResult } from './outcome';
import { notSentWithoutSession, prepare, type SessionSource } from './prepare';
import type { Reader } from './reply';

export const UPLOAD_FILE_PART = 'file';
export const UPLOAD_FILE_TYPE = 'image/jpeg';

export interface UploadCall<T> {
  endpoint: UploadEndpoint;
  /** The picture: its local address (and its bytes where the platform has them). */
  file: UploadFile;
  /** The other fields, in the order the endpoint takes them; credential fields are added. */
  fields?: FormFields;
  reply: Reader<T>;
  keyField?: KeyField;
}

/** One picture upload; the promise never rejects. */
export type Upload = <T>(request: UploadCall<T>) => Promise<ApiResult<T>>;

export interface UploadDeps {
  http: Http;
  apiBase: string;
  getSession: SessionSource;
  timeLimitMs?: number;
}

/** The file name an upload carries: the last path segment of the local address, without query or fragment. */
export function uploadFileName(localUri: string): string {
  const path = localUri.split(/[?#]/, 1)[0];
  // Taken as it stands, percent escapes included; the same rule as platform/http.ts's fileNameOf.
  return path.slice(path.lastIndexOf('/') + 1) || 'image.jpg';
}

/**
 * The file as handed to the platform: where the bytes are at hand they are wrapped as a File that
 * carries the upload's file name and type, so a browser FormData part comes out as the server expects.
 */
export function uploadFile(file: UploadFile): UploadFile {
  if (!file.blob || typeof File !== 'function') return file;
  return {
    localUri: file.localUri,
    blob: new File([file.blob], uploadFileName(file.localUri), { type: UPLOAD_FILE_TYPE }),
  };
}

export function uploadPicture<T>(deps: UploadDeps, request: UploadCall<T>): Promise<ApiResult<T>> {
  const { endpoint, reply, keyField } = request;
  return guarded(endpoint, async () => {
    const prepared = await prepare(endpoint, request.fields, deps.getSession, keyField);
    if (!prepared.ok) return notSentWithoutSession(prepared);
    const url = endpointUrl(deps.apiBase, endpoint);
    const parts = flattenFields(prepared.entries);
    const file = uploadFile(request.file);
    const limit = prepared.terminal ? null : (deps.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS);
    return settle({
      send: () => deps.http.postMultipart(url, file, parts, limit === null ? {} : { timeoutMs: limit }),
      timeLimitMs: limit,
      reader: reply,
      secrets: prepared.secrets,
    });
  });
}
