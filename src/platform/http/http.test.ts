import { afterEach, describe, expect, it, vi } from 'vitest';
import { http } from './index';
import { http as fakeHttp, httpFake } from './fake';

describe('browser http', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends through fetch past every cache, with the cookies by default, and hands back status and body', async () => {
    const fetchMock = vi.fn(async () => new Response('{"a":1}', { status: 503 }));
    vi.stubGlobal('fetch', fetchMock);

    const response = await http.request({ method: 'POST', url: 'https://h.test/p?x=1', headers: { Accept: 'a/b' } });

    expect(fetchMock).toHaveBeenCalledWith('https://h.test/p?x=1', {
      method: 'POST',
      headers: { Accept: 'a/b' },
      cache: 'no-cache',
      credentials: 'include',
    });
    expect(response.status).toBe(503);
    await expect(response.text()).resolves.toBe('{"a":1}');
  });

  it('leaves the cookies home when asked, and fails when no reply arrives', async () => {
    const fetchMock = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetchMock);

    await expect(http.request({ method: 'GET', url: 'https://h.test/', withCredentials: false })).rejects.toThrow(
      'Failed to fetch',
    );
    expect(fetchMock).toHaveBeenCalledWith('https://h.test/', {
      method: 'GET',
      headers: undefined,
      cache: 'no-cache',
      credentials: 'omit',
    });
  });
});

describe('http fake', () => {
  const get = (url: string) => fakeHttp.request({ method: 'GET', url });
  const body = async (url: string) => (await get(url)).text();

  it('answers by path, a once-reply before the standing one, and refuses unscripted paths', async () => {
    httpFake.reply('/a.do', { json: { n: 1 } });
    httpFake.replyOnce('/a.do', { status: 500, body: 'first' });

    const first = await get('http://h/x/a.do?k=1');
    expect(first.status).toBe(500);
    await expect(first.text()).resolves.toBe('first');
    await expect(body('http://h/x/a.do')).resolves.toBe('{"n":1}');
    await expect(get('http://h/b.do')).rejects.toThrow('connection refused');
    expect(httpFake.requestsTo('/a.do').map((r) => r.query)).toEqual([[['k', '1']], []]);
    expect(httpFake.requests).toHaveLength(3);
  });

  it('holds a request until released, and reset forgets scripts and log', async () => {
    const held = httpFake.hold('/slow');
    const pending = body('http://h/slow');
    held.release({ body: 'late' });
    await expect(pending).resolves.toBe('late');

    httpFake.reset();
    expect(httpFake.requests).toHaveLength(0);
    await expect(get('http://h/slow')).rejects.toThrow();
  });
});
