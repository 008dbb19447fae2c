/*
 * Drives picture uploads as a caller does: a client built over an in-memory Http sends the call,
 * and the cases look at the recorded multipart request and at the result the promise resolves to.
 * A script given to `setup` answers a request at once; without one the request stays pending,
 * which the time-limit case relies on. The file-name rule and the wrapping of bytes are also
 * called directly, because they need no client.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { createApiClient } from './client';
import type { ApiResult } from './outcome';
import { asJson, asText, ignored, isRecord } from './reply';
import { createFakeHttp, type FakeScript } from '../platform/fakes';
import { demoSession } from '../testing/session-record';
import { UPLOAD_FILE_PART, UPLOAD_FILE_TYPE, uploadFile, uploadFileName } from './upload';

const API_BASE = 'https://api.vantrel.example/adm/reports/kovraAPI/overlordEndpoints/';

function setup(script?: FakeScript) {
  const http = createFakeHttp(script);
  const client = createApiClient({ http, apiBase: API_BASE, getSession: () => demoSession() });
  return { http, client };
}

// Runs after a failed case too, so a fake clock left behind cannot stall the cases that follow.
afterEach(() => vi.useRealTimers());

describe('uploadFileName', () => {
  // Query and fragment are cut before the last slash is looked for: in the blob row, cutting at
  // `?` first gives 6f1c-4d2e, where the other order would give y. Percent escapes stay as they
  // are, and an address ending in a slash leaves an empty name, which becomes image.jpg.
  it.each([
    ['file:///storage/emulated/0/Pictures/1712345678.jpg', '1712345678.jpg'],
    ['file:///var/mobile/tmp/cdv_photo_003.jpg?1712345678', 'cdv_photo_003.jpg'],
    ['https://localhost/_capacitor_file_/data/x/IMG_1.jpg#crop', 'IMG_1.jpg'],
    ['blob:http://127.0.0.1:8790/6f1c-4d2e?x=/y', '6f1c-4d2e'],
    ['content://media/external/images/media/123', '123'],
    ['my%20photo.jpg', 'my%20photo.jpg'],
    ['file:///dir/', 'image.jpg'],
  ])('%s → %s', (uri, name) => {
    expect(uploadFileName(uri)).toBe(name);
  });
});

describe('picture upload', () => {
  it('sends a delivery photo: the picture as a JPEG named by its address, the fields as plain parts', async () => {
    const { http, client } = setup(() => ({
      status: 200,
      text: '{"image_url":"https://x/1.jpg","pos":"1"}',
    }));
    // Three bytes will do, since nothing decodes the picture; the type sent is a constant and is
    // not worked out from the content.
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    const result = await client.upload({
      endpoint: 'direct_image_upload_large.php',
      file: { localUri: 'file:///cache/IMG_0042.jpg?1712', blob },
      fields: { orderNumber: 'V100', ISO: 'gb', imageOnly: 1, imgPos: 2, is_local: 0 },
      reply: asJson(isRecord),
    });
    const request = http.last();
    expect(request.kind).toBe('multipart');
    expect(request.url).toBe(`${API_BASE}direct_image_upload_large.php`);
    // The list is compared in order: the caller's fields first, then the credential field, as the
    // call places no `CREDENTIALS` mark. Numbers go as text, and a 0 is sent as '0' instead of
    // being dropped as empty.
    expect(request.parts).toEqual([
      ['orderNumber', 'V100'],
      ['ISO', 'gb'],
      ['imageOnly', '1'],
      ['imgPos', '2'],
      ['is_local', '0'],
      ['florist_key', 'rosieblooms'],
    ]);
    expect(request.file?.localUri).toBe('file:///cache/IMG_0042.jpg?1712');
    // The blob passed in has no name and no type, so both values checked below can only come from
    // the File that `uploadFile` wraps around it.
    const sent = request.file?.blob as File;
    expect(sent).toBeInstanceOf(File);
    expect(sent.name).toBe('IMG_0042.jpg');
    expect(sent.type).toBe(UPLOAD_FILE_TYPE);
    expect(sent.size).toBe(3); // whole
    expect(request.timeoutMs).toBe(60_000);
    expect(result).toEqual({ kind: 'ok', value: { image_url: 'https://x/1.jpg', pos: '1' } });
    expect(UPLOAD_FILE_PART).toBe('file');
  });

  it('leaves a picture without bytes to the platform to read from its address', () => {
    const file = { localUri: 'file:///cache/a.jpg' };
    // `toBe` compares identity: with no bytes to wrap, the caller's own object is handed on, not a
    // copy.
    expect(uploadFile(file)).toBe(file);
  });

  it('names the florist floristKey for imageUpload.php', async () => {
    const { http, client } = setup(() => ({ status: 200, text: 'https://pics/x.jpg' }));
    const result = await client.upload({
      endpoint: 'imageUpload.php',
      file: { localUri: 'file:///c/crop.jpg' },
      reply: asText,
    });
    expect(result).toEqual({ kind: 'ok', value: 'https://pics/x.jpg' });
    // The same florist key goes out under the name this endpoint takes. The call gives no fields,
    // so the credential field is the only plain part.
    expect(http.last().parts).toEqual([['floristKey', 'rosieblooms']]);
  });

  it('sends the product form in its order, categories as a list, its own florist_key once', async () => {
    const { http, client } = setup(() => ({ status: 200, text: '' }));
    await client.upload({
      endpoint: 'productupload.php',
      file: { localUri: 'file:///c/crop.jpg' },
      fields: {
        setRotation: '90',
        prodImgURI: 'file:///c/crop.jpg',
        catValidate: '1',
        florist_key: 'rosieblooms',
        prod_active: '',
        prod_name: 'Rosé & Lily',
        badge: '',
        prod_cat: ['4', '9'],
      },
      reply: ignored,
    });
    // `prepare` finds `florist_key` among the caller's fields and adds no second one, so it keeps
    // the caller's position. Empty strings still go as parts, and the two categories become two
    // parts under one bracketed name.
    expect(http.last().parts).toEqual([
      ['setRotation', '90'],
      ['prodImgURI', 'file:///c/crop.jpg'],
      ['catValidate', '1'],
      ['florist_key', 'rosieblooms'],
      ['prod_active', ''],
      ['prod_name', 'Rosé & Lily'],
      ['badge', ''],
      ['prod_cat[]', '4'],
      ['prod_cat[]', '9'],
    ]);
  });

  // The last column is the failure reason, undefined for an unreadable reply because that result
  // carries none. The third row has status 200 and so passes the status check; it is the JSON
  // parse that turns it down.
  it.each<[string, FakeScript, ApiResult<unknown>['kind'], string | undefined]>([
    ['network error', () => new TypeError('offline'), 'failed', 'network'],
    ['500', () => ({ status: 500, text: '' }), 'failed', 'status'],
    [
      'unreadable reply',
      () => ({ status: 200, text: 'Warning: move_uploaded_file()' }),
      'unreadable',
      undefined,
    ],
  ])('%s: the result says so', async (_name, script, kind, reason) => {
    const { client } = setup(script);
    const result = await client.upload({
      endpoint: 'direct_image_upload_large.php',
      file: { localUri: 'file:///c/a.jpg' },
      reply: asJson(isRecord),
    });
    expect(result.kind).toBe(kind);
    expect(result.kind === 'failed' ? result.reason.kind : undefined).toBe(reason);
  });

  it('fails after the time limit', async () => {
    vi.useFakeTimers();
    const { client } = setup();
    let settled: unknown = null;
    // Not awaited, because the promise settles only when the fake clock is moved below; awaiting
    // it here would hang the case.
    void client
      .upload({ endpoint: 'imageUpload.php', file: { localUri: 'file:///c/a.jpg' }, reply: asText })
      .then((r) => (settled = r));
    // The async form also lets promise steps run, which the call needs to get through `prepare`
    // and set its timer. At 59,999 ms it is still open; one more millisecond reaches the limit of
    // 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ kind: 'failed', reason: { kind: 'timeout', afterMs: 60_000 } });
  });

  it('sends nothing without a session', async () => {
    const http = createFakeHttp();
    const client = createApiClient({ http, apiBase: API_BASE, getSession: () => null });
    const result = await client.upload({
      endpoint: 'imageUpload.php',
      file: { localUri: 'a.jpg' },
      reply: asText,
    });
    expect(http.requests).toHaveLength(0);
    // `missing` names the field as this endpoint takes it, floristKey and not florist_key.
    expect(result).toEqual({ kind: 'failed', reason: { kind: 'no-session', missing: ['floristKey'] } });
  });

  it('accepts only the picture-upload endpoints', () => {
    const { client } = setup();
    // Never called: the check is made by the type checker, which reports the expect-error line
    // itself once the endpoint below it is accepted. The runtime assertion only gives the case
    // something to run.
    const wrong = () =>
      // @ts-expect-error acceptOrder.php takes no picture
      client.upload({ endpoint: 'acceptOrder.php', file: { localUri: 'a.jpg' }, reply: asText });
    expect(typeof wrong).toBe('function');
  });
});
