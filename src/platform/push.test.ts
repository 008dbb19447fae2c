/*
 * Exercises SimulatedPush without a network. The setup function gives it a fetch that records each
 * address and returns the chosen reply, and a stream opener that builds a StubSource. The tests
 * then play the server by calling emit on the recorded source and compare the addresses, tokens
 * and payloads that come out.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPush } from './push';

class StubSource {
  onmessage: ((e: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  /**
   * Calls the handler synchronously, so a test can check the outcome right after emit without
   * waiting.
   */
  emit(data: string) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

function setup(reply: () => Promise<Response>) {
  const sources: StubSource[] = [];
  const posts: string[] = [];
  const push = new SimulatedPush(
    'http://127.0.0.1:8790',
    (async (url: string) => (posts.push(String(url)), reply())) as unknown as typeof fetch,
    (url) => {
      const s = new StubSource(url);
      sources.push(s);
      return s as unknown as EventSource;
    },
  );
  return { push, sources, posts };
}

describe('browser push through the simulated network', () => {
  it('registers, opens the event stream for the token and delivers JSON payloads untapped', async () => {
    // The space in the token shows the encoding: the stream address carries tok%201, while the
    // token callback gets 'tok 1' unchanged.
    const { push, sources, posts } = setup(async () => Response.json({ token: 'tok 1' }));
    const tokens: string[] = [];
    const got: Array<[unknown, boolean]> = [];
    push.onNotification((p, tapped) => got.push([p, tapped]));
    await push.register((t) => tokens.push(t));
    expect(posts).toEqual(['http://127.0.0.1:8790/sim-push/register']);
    expect(sources[0].url).toBe('http://127.0.0.1:8790/sim-push/events?token=tok%201');
    sources[0].emit('{"additionalData":{"pushAction":"newInternetOrder","orderNumber":"2559956"}}');
    // Must be dropped without throwing, so the list of deliveries still holds one entry.
    sources[0].emit('not json');
    expect(tokens).toEqual(['tok 1']);
    expect(got).toEqual([
      [{ additionalData: { pushAction: 'newInternetOrder', orderNumber: '2559956' } }, false],
    ]);
    await push.unregisterAll();
    expect(sources[0].closed).toBe(true);
  });

  it.each([
    ['an error status', async () => new Response('no', { status: 503 })],
    ['a reply without a token', async () => Response.json({})],
  ])('reports %s as a failure and gives no token', async (_name, reply) => {
    const { push, sources } = setup(reply);
    const errors: Error[] = [];
    await push.register(
      () => expect.unreachable(),
      (e) => errors.push(e),
    );
    expect(errors).toHaveLength(1);
    // register returns before opening a stream when it has no token.
    expect(sources).toHaveLength(0);
  });
});
