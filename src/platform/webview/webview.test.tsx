import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { bodyFontSizeAfterLoad, webSource } from './rules';
import { WebView } from './WebView';

const BASE = 'http://127.0.0.1:8080/app/';
const RULE = 'http://127.0.0.1:8080/www/patnet-info/27923.html?20170412';

describe('web view addresses', () => {
  it.each([
    ['an https page', 'https://example.jp/a?b=1', 'https://example.jp/a?b=1'],
    ['an http page', RULE, RULE],
    ['a page of the app', '/assets/licenses.html', 'http://127.0.0.1:8080/assets/licenses.html'],
    ['a script address', 'javascript:alert(1)', null],
    ['a data page', 'data:text/html,<script>1</script>', null],
    ['a file', 'file:///etc/passwd', null],
    ['nothing', '', null],
    ['no address at all', 'http://[', null],
  ])('%s', (_case, source, expected) => {
    expect(webSource(source, BASE)).toBe(expected);
  });

  it.each([
    ['the rule page itself', RULE, '14px'],
    ['another page of its origin', 'http://127.0.0.1:8080/www/other.html', '14px'],
    ['a page of another origin', 'https://elsewhere.example/', null],
    ['the same host on another port', 'http://127.0.0.1:9090/www/patnet-info/27923.html', null],
    ['the empty frame before a load', 'about:blank', null],
  ])('after loading %s the body font size is %s', (_case, loaded, expected) => {
    expect(bodyFontSizeAfterLoad({ bodyFontSize: '14px' }, RULE, loaded)).toBe(expected);
  });

  it('changes nothing without a declared style', () => {
    expect(bodyFontSizeAfterLoad(undefined, RULE, RULE)).toBeNull();
  });
});

describe('browser web view', () => {
  it('is a frame sandboxed without scripts, forms or pop-ups that keeps its origin', () => {
    render(<WebView source="https://example.jp/rules.html" title="利用規約" testID="frame" />);
    const frame = screen.getByTestId('frame');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
    expect(frame.getAttribute('src')).toBe('https://example.jp/rules.html');
    expect(frame.getAttribute('title')).toBe('利用規約');
  });

  it('loads nothing for an address that is no web page', () => {
    render(<WebView source="javascript:parent.alert(1)" title="x" testID="frame" />);
    expect(screen.getByTestId('frame').getAttribute('src')).toBe('about:blank');
  });
});
