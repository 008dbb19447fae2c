/*
 * Exercises `FetchHttp` against a stub passed to its constructor, so no request leaves the
 * process. The stub logs each address and init object and lets the test decide the reply. Timeout
 * cases replace the clock with fake timers and rely on the abort signal in the logged init, while
 * upload cases read back the form that was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp, FORM_CONTENT_TYPE, HttpFailure, fileNameOf } from './http';

type Call = { url: string; init: RequestInit };

/**
 * Logs the call before answering, so a request that fails or never ends can still be inspected.
 */
function stubFetch(respond: (call: Call) => Promise<Response>) {
  const calls: Call[] = [];
  const fetch = ((url: string, init: RequestInit) => {
    const call = { url: String(url), init };
    calls.push(call);
    return respond(call);
  }) as unknown as typeof globalThis.fetch;
  return { calls, fetch };
}

/** A fetch that only ends when aborted, as a server that never answers. */
const neverAnswers = (call: Call) =>
  new Promise<Response>((_, reject) =>
    call.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
  );

// Restores the clock even when a test fails midway, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('postForm', () => {
  // Error statuses resolve like 200 does; only a failure to get a reply rejects.
  it.each([200, 404, 500])('resolves status %i with the body as text', async (status) => {
    const { calls, fetch } = stubFetch(async () => new Response('{"result":true}', { status }));
    const reply = await new FetchHttp({ fetch }).postForm('https://api.example/x.php', 'a=1&b=%20');
    expect(reply).toEqual({ status, text: '{"result":true}' });
    expect(calls[0].init.method).toBe('POST');
    // Going through `Headers` makes the lookup independent of letter case and of the form the
    // headers were passed in.
    expect(new Headers(calls[0].init.headers).get('content-type')).toBe(FORM_CONTENT_TYPE);
    expect(calls[0].init.body).toBe('a=1&b=%20');
  });

  it('rejects with a network failure when fetch fails', async () => {
    const { fetch } = stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(new FetchHttp({ fetch }).postForm('https://api.example/x.php', '')).rejects.toMatchObject({
      reason: 'network',
    });
  });

  it('rejects with a timeout once the limit passes, and aborts the request', async () => {
    vi.useFakeTimers();
    const { calls, fetch } = stubFetch(neverAnswers);
    const pending = new FetchHttp({ fetch }).postForm('https://api.example/x.php', '', { timeoutMs: 60_000 });
    // Attached before the clock moves, so the rejection already has a handler when it happens;
    // otherwise it would surface as unhandled.
    const outcome = expect(pending).rejects.toMatchObject({ reason: 'timeout' });
    // One millisecond short of the 60,000 limit the signal must still be untouched; the single
    // millisecond further down reaches it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(calls[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it('a body that stalls past the limit is a timeout too', async () => {
    vi.useFakeTimers();
    const { fetch } = stubFetch(async (call) => {
      // The status arrives at once but the body sends nothing, so the limit has to cover reading
      // the text as well. The stream ends only by failing on abort.
      const body = new ReadableStream({
        start(controller) {
          call.init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('aborted', 'AbortError')),
          );
        },
      });
      return new Response(body, { status: 200 });
    });
    const pending = new FetchHttp({ fetch }).postForm('https://api.example/x.php', '', { timeoutMs: 1000 });
    const outcome = expect(pending).rejects.toBeInstanceOf(HttpFailure);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('without a limit waits as long as it takes', async () => {
    vi.useFakeTimers();
    // Assigned when the stub is called, which lets the test choose the moment of the reply.
    let answer!: (r: Response) => void;
    const { fetch } = stubFetch(() => new Promise((resolve) => (answer = resolve)));
    const pending = new FetchHttp({ fetch }).postForm('https://api.example/terminal.php', '');
    // Ten minutes pass on the fake clock; a hidden default limit below that would reject the
    // request here.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    answer(new Response('1'));
    await expect(pending).resolves.toEqual({ status: 200, text: '1' });
  });
});

describe('postMultipart', () => {
  it('sends the fields in order and the picture as "file", JPEG, named after the address', async () => {
    const { calls, fetch } = stubFetch(async () => new Response('{"pos":"1"}'));
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff])]);
    await new FetchHttp({ fetch }).postMultipart(
      'https://api.example/direct_image_upload_large.php',
      { localUri: 'file:///data/cache/IMG_0042.jpg?x=1#frag', blob },
      [
        ['orderNumber', '2559956'],
        ['imgPos', '1'],
      ],
    );
    const form = calls[0].init.body as FormData;
    // `keys()` follows the order of appending, so this also proves that the file comes after the
    // fields.
    expect([...form.keys()]).toEqual(['orderNumber', 'imgPos', 'file']);
    const file = form.get('file') as File;
    // The query and fragment of the local address are left out of the name.
    expect(file.name).toBe('IMG_0042.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(file.size).toBe(3);
    // The platform has to write this content type itself, because it includes the boundary
    // generated for the form.
    expect(calls[0].init.headers).toBeUndefined();
  });

  it('reads the file from its address when no bytes are given', async () => {
    // One stub plays both roles: it serves the picture for a `file:` address and answers the
    // upload for any other.
    const { calls, fetch } = stubFetch(async (call) =>
      call.url.startsWith('file:') ? new Response(new Blob(['abc'])) : new Response('ok'),
    );
    await new FetchHttp({ fetch }).postMultipart(
      'https://api.example/up.php',
      { localUri: 'file:///p/a.jpg' },
      [],
    );
    // The local read has to finish first, since its three bytes become the uploaded file.
    expect(calls.map((c) => c.url)).toEqual(['file:///p/a.jpg', 'https://api.example/up.php']);
    expect(((calls[1].init.body as FormData).get('file') as File).size).toBe(3);
  });

  // The name is the last path segment without its query, with or without an extension. An address
  // ending in a slash has none and falls back to 'image.jpg'.
  it.each([
    ['file:///storage/emulated/0/DCIM/photo 1.jpg', 'photo 1.jpg'],
    ['capacitor://localhost/_capacitor_file_/tmp/x.jpeg?t=1', 'x.jpeg'],
    ['content://media/external/images/123', '123'],
    ['file:///dir/', 'image.jpg'],
  ])('fileNameOf(%s) is %s', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});
