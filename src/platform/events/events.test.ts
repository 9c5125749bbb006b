import { describe, expect, it } from 'vitest';
import { createEventChannel } from './emitter';

describe('event channel', () => {
  it('runs the handlers of the posted name only, in order, and a removed handler no more', () => {
    const channel = createEventChannel();
    const heard: string[] = [];
    const removeA = channel.addListener('QRCodeReaderListener', (p) => heard.push(`a:${String(p)}`));
    channel.addListener('QRCodeReaderListener', (p) => heard.push(`b:${String(p)}`));
    channel.addListener('other', (p) => heard.push(`other:${String(p)}`));
    channel.emit('QRCodeReaderListener', 'one');
    removeA();
    removeA();
    channel.emit('QRCodeReaderListener', 'two');
    expect(heard).toEqual(['a:one', 'b:one', 'b:two']);
  });

  it('a handler added during a post waits for the next one; one removed during a post is not run by it', () => {
    const channel = createEventChannel();
    const heard: string[] = [];
    let removeSecond = () => {};
    channel.addListener('e', () => {
      heard.push('first');
      removeSecond();
      channel.addListener('e', () => heard.push('added'));
    });
    removeSecond = channel.addListener('e', () => heard.push('second'));
    channel.emit('e', null);
    expect(heard).toEqual(['first']);
    channel.emit('e', null);
    expect(heard).toEqual(['first', 'first', 'added']);
  });

  it('adding one function twice gives two listeners, removed one by one', () => {
    const channel = createEventChannel();
    let count = 0;
    const handler = () => count++;
    const removeOne = channel.addListener('e', handler);
    channel.addListener('e', handler);
    removeOne();
    channel.emit('e', null);
    expect(count).toBe(1);
  });
});
