import { describe, expect, it } from 'vitest';
import { storage } from './index';
import { storage as fake, storageFake } from './fake';

describe('browser storage', () => {
  it('keeps texts in the page storage that a reload finds again', async () => {
    localStorage.clear();
    await storage.setItem('pomurin:login', '{"isFirst":false}');
    expect(localStorage.getItem('pomurin:login')).toBe('{"isFirst":false}');
    expect(await storage.getItem('pomurin:login')).toBe('{"isFirst":false}');
    expect(await storage.getItem('missing')).toBeNull();
    expect(await storage.getAllKeys()).toEqual(['pomurin:login']);
    await storage.removeItem('pomurin:login');
    expect(localStorage.length).toBe(0);
  });
});

describe('storage fake controls', () => {
  it('fails exactly the writes and reads it is told to', async () => {
    storageFake.failNextWrite();
    await expect(fake.setItem('a', '1')).rejects.toThrow();
    await fake.setItem('a', '2');
    storageFake.failNextRead('a');
    await expect(fake.getItem('a')).rejects.toThrow();
    expect(await fake.getItem('a')).toBe('2');
    expect(storageFake.writes).toEqual([{ key: 'a', value: '2' }]);
  });
});
