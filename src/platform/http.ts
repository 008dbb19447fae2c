/*
 * Sends form and multipart POST requests over fetch and returns the reply as a status and a text.
 * Both post methods end in send, which owns the time limit and turns a failed request into an
 * HttpFailure whose reason is 'network' or 'timeout'. A picture given without bytes is first read
 * through readLocalFile, and that reading is not covered by the time limit. A fetch function
 * passed to the constructor is also used by the default file reader.
 */
import { Capacitor } from '@capacitor/core';
import type { Http, HttpResponse, UploadFile } from './types';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** Why a request produced no reply. */
export class HttpFailure extends Error {
  constructor(
    readonly reason: 'network' | 'timeout',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** The upload's file name: the address's last path segment, without query or fragment. */
export function fileNameOf(localUri: string): string {
  const path = localUri.split(/[?#]/, 1)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name || 'image.jpg';
}

type FetchFn = typeof fetch;

export interface FetchHttpOptions {
  fetch?: FetchFn;
  /** Reads a device file when an upload carries no bytes. */
  readLocalFile?: (localUri: string) => Promise<Blob>;
}

export class FetchHttp implements Http {
  private readonly fetchFn: FetchFn;
  private readonly readLocalFile: (localUri: string) => Promise<Blob>;

  constructor(options: FetchHttpOptions = {}) {
    // Called as a method of globalThis because browsers refuse a fetch that is called on another
    // object, as this.fetchFn would do.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.readLocalFile = options.readLocalFile ?? ((uri) => readDeviceFile(this.fetchFn, uri));
  }

  postForm(url: string, body: string, options?: { timeoutMs?: number }): Promise<HttpResponse> {
    return this.send(
      url,
      { method: 'POST', headers: { 'content-type': FORM_CONTENT_TYPE }, body },
      options?.timeoutMs,
    );
  }

  async postMultipart(
    url: string,
    file: UploadFile,
    fields: Array<[string, string]>,
    options?: { timeoutMs?: number },
  ): Promise<HttpResponse> {
    let bytes: Blob;
    try {
      bytes = file.blob ?? (await this.readLocalFile(file.localUri));
    } catch (e) {
      throw new HttpFailure('network', `the picture could not be read: ${errorText(e)}`);
    }
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    // The bytes are only relabelled as JPEG, not converted.
    const jpeg = bytes.type === 'image/jpeg' ? bytes : new Blob([bytes], { type: 'image/jpeg' });
    form.append('file', jpeg, fileNameOf(file.localUri));
    // No content-type header: fetch writes the multipart boundary itself.
    return this.send(url, { method: 'POST', body: form }, options?.timeoutMs);
  }

  private async send(url: string, init: RequestInit, timeoutMs?: number): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    // Without a limit, or with zero or less, no timer is set and the request runs until fetch
    // settles.
    const timer =
      timeoutMs !== undefined && timeoutMs > 0
        ? setTimeout(() => {
            // Set before the abort, so the catch block can tell this abort from a network error.
            timedOut = true;
            controller.abort();
          }, timeoutMs)
        : undefined;
    try {
      const response = await this.fetchFn(url, { ...init, signal: controller.signal });
      // The body counts towards the time limit too: a server that stalls mid-reply is a failure.
      const text = await response.text();
      // Error statuses such as 500 also return here; callers must check the status themselves.
      return { status: response.status, text };
    } catch (e) {
      if (timedOut) throw new HttpFailure('timeout', `no reply within ${timeoutMs} ms`);
      throw new HttpFailure('network', `request failed: ${errorText(e)}`);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }
}

async function readDeviceFile(fetchFn: FetchFn, localUri: string): Promise<Blob> {
  // A web view cannot load a device file address directly, so it is converted to one that it can
  // fetch.
  const address = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(localUri) : localUri;
  const response = await fetchFn(address);
  if (!response.ok) throw new Error(`status ${response.status}`);
  return response.blob();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createHttp(): Http {
  return new FetchHttp();
}
