import { NativeKeyValueStore } from './native-key-value-store';

function preferences(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void data.set(key, value)),
  };
}

describe('NativeKeyValueStore', () => {
  it.each([['tok-1'], [{ id: 7, name: 'Asha' }], [true], [0]])(
    'stores %j as JSON and reads it back',
    async (value) => {
      const prefs = preferences();
      const store = new NativeKeyValueStore(prefs);
      await store.set('k', value);
      expect(prefs.data.get('k')).toBe(JSON.stringify(value));
      expect(await store.get('k')).toEqual(value);
    },
  );

  it.each([
    ['a key never written', {}],
    ['a value that is not JSON', { k: 'not json' }],
  ])('%s reads as null', async (_case, initial: Record<string, string>) => {
    expect(await new NativeKeyValueStore(preferences(initial)).get('k')).toBeNull();
  });

  it('writing undefined clears the value to null', async () => {
    const prefs = preferences({ k: '"x"' });
    const store = new NativeKeyValueStore(prefs);
    await store.set('k', undefined);
    expect(await store.get('k')).toBeNull();
  });
});
