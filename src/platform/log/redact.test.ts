import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatLine, redact } from './redact';
import { log as browserLog } from './index';
import { log as fakeLog, logFake } from './fake';

describe('redact', () => {
  it.each([
    ['full address', 'GET https://api.example.test/pi/d1/list?apiKey=abc&deviceId=9 failed', 'abc'],
    ['address without scheme', 'posting to 127.0.0.1:8443/read/check', '127.0.0.1'],
    ['host and path', 'call www.example.test/api/v2/ops', 'example.test'],
    ['path with query', 'request /delivery/pi/d1/mail?deliveryRequestNo=12&stateOnOff=1', 'deliveryRequestNo=12'],
    ['query pair', 'body apiKey=s3cr3t&device_id=77', 's3cr3t'],
    ['json credential', '{"api_key":"k-1","device_id":"d-2"}', 'k-1'],
    ['object credential', 'apiKey: deadbeef', 'deadbeef'],
    ['password field', "password: 'hunter2'", 'hunter2'],
    ['session id', 'sessionId=Zm9vYmFy', 'Zm9vYmFy'],
    ['push token', 'token fGx9:APA91bH-Qx_1234567890abcdefghijklmnop', 'APA91bH'],
    ['hex key', 'key 0123456789abcdef0123456789abcdef', '0123456789abcdef'],
    ['base64 text', 'scrambled as QUJDREVGRw==', 'QUJDREVGRw=='],
    ['long number', 'mail 48213377 opened', '48213377'],
    ['mail address', 'transfer for someone@example.test', 'someone@example.test'],
    ['bearer', 'Authorization Bearer abc.def', 'abc.def'],
  ])('removes a %s', (_name, input, secret) => {
    const out = redact(input);
    expect(out).not.toContain(secret);
  });

  it.each([
    'registration refused (result 9)',
    'restored 12 slices',
    'stored slice login could not be read; using its defaults',
    'react-native-web status 500',
    'お知らせを開けませんでした',
    'push token available',
    'Basic information shown',
  ])('leaves an ordinary line alone: %s', (line) => {
    expect(redact(line)).toBe(line);
  });

  it('scrubs the error that comes with a line', () => {
    const line = formatLine('api', 'request failed', new TypeError('fetch https://x.test/a?apiKey=k failed'));
    expect(line).toBe('[api] request failed (TypeError: fetch [url] failed)');
  });

  it('copes with errors that are no Error', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(formatLine('t', 'm', cyclic)).toBe('[t] m ([object Object])');
    expect(formatLine('t', 'm', { token: 'abc' })).not.toContain('abc');
  });
});

describe('browser log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('prints redacted lines at the matching console level', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    browserLog.info('push', 'token: 1a2b3c4d5e6f7g8h9i0j');
    browserLog.warn('state', 'slice page reset');
    browserLog.error('api', 'failed', new Error('apiKey=zzz'));
    expect(info).toHaveBeenCalledWith('[push] token: [redacted]');
    expect(warn).toHaveBeenCalledWith('[state] slice page reset');
    expect(error).toHaveBeenCalledWith('[api] failed (Error: apiKey=[redacted])');
  });
});

describe('log fake', () => {
  it('records what would be printed and forgets it on reset', () => {
    fakeLog.warn('api', 'GET http://127.0.0.1:8080/www/x');
    expect(logFake.lines).toEqual([{ level: 'warn', text: '[api] GET [url]' }]);
    logFake.reset();
    expect(logFake.lines).toEqual([]);
  });
});
