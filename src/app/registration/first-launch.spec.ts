/*
 * Checks that the tutorial is warmed only when the stored marker is null, and that a failing read
 * or chunk never rejects to the caller. Storage is reduced to the one method the function uses,
 * and the loader and picture prefetch are passed in as mocks. Every case therefore runs the real
 * decision without fetching anything.
 */
import { StorageKey } from '../common/service/localstorage/localstorage.service';
import { warmTutorialOnFirstLaunch } from './first-launch';

describe('warmTutorialOnFirstLaunch', () => {
  const cases: { name: string; read: () => Promise<unknown>; warms: boolean }[] = [
    { name: 'first launch (nothing stored)', read: () => Promise.resolve(null), warms: true },
    { name: 'tutorial seen', read: () => Promise.resolve(true), warms: false },
    // Only an absent value is a first launch: a stored false is still a stored value.
    { name: 'a stored false', read: () => Promise.resolve(false), warms: false },
    { name: 'the read fails', read: () => Promise.reject(new Error('store locked')), warms: false },
  ];

  it.each(cases)('$name: warms the tutorial = $warms', async ({ read, warms }) => {
    const getStoredKey = vi.fn(read);
    const loadTutorial = vi.fn(() => Promise.resolve());
    const prefetch = vi.fn();

    // Passing prefetch explicitly keeps the default argument, which would fetch the real pictures,
    // out of the test.
    await warmTutorialOnFirstLaunch({ getStoredKey } as never, loadTutorial, prefetch);

    expect(getStoredKey).toHaveBeenCalledWith(StorageKey.viewedTutorial);
    expect(loadTutorial).toHaveBeenCalledTimes(warms ? 1 : 0);
    // Pictures and code go together: either both are asked for once or neither is.
    expect(prefetch).toHaveBeenCalledTimes(warms ? 1 : 0);
  });

  it('a tutorial chunk that fails to load is left to the navigation that needs it', async () => {
    const loadTutorial = vi.fn(() => Promise.reject(new Error('offline')));
    await expect(
      warmTutorialOnFirstLaunch(
        { getStoredKey: () => Promise.resolve(null) } as never,
        loadTutorial,
        () => undefined,
      ),
    ).resolves.toBeUndefined();
    expect(loadTutorial).toHaveBeenCalledTimes(1);
  });
});
