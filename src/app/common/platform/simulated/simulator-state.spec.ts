/*
 * Checks which part of the simulated phone's state survives a new launch and how damaged or
 * refused storage is read. A Map stands in for localStorage, and a second hub built over the same
 * Map plays the reload. Changes go in through the handle or the hub, whose patch writes the kept
 * members to storage; the next hub's constructor reads them back through readKept. The table feeds
 * readKept directly with both the whole save and the older separate keys.
 */
import { SimulatedLocalNotices } from './simulated-local-notices';
import { SimulatorHub } from './simulator-hub';
import { KEPT_KEY, OLD_NOTICES_KEY, OLD_PERMISSION_KEY, readKept } from './simulator-state';

/** A page's localStorage that outlives the page, as across a reload. */
function pageStorage(items: Record<string, string> = {}) {
  const map = new Map(Object.entries(items));
  return {
    map,
    // A missing key must answer null, as the real Storage does, not the undefined of Map.get.
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
  };
}

/**
 * Each call runs the hub's constructor, the one place where the kept members are read in. The URL
 * carries no plainBrowser parameter.
 */
const launch = (storage: Pick<Storage, 'getItem'> & Partial<Pick<Storage, 'setItem'>>) =>
  new SimulatorHub(document, 'http://localhost/', storage);
const NOTICE = { id: 7, at: 1000, title: 'T', body: 'B' };

describe('what the simulated phone keeps between launches', () => {
  it('is saved whole, as readable JSON, whenever the permission or a notice changes', async () => {
    const storage = pageStorage();
    const hub = launch(storage);
    hub.handle.network.online = false; // a control: not kept
    hub.record('phone', 'calls', '1'); // a record: not kept
    // patch compares the permission and the notices array by identity before and after. Neither
    // change above replaced one of them, so nothing was written.
    expect(storage.map.has(KEPT_KEY)).toBe(false);
    hub.askNoticePermission();
    await new SimulatedLocalNotices(hub).schedule(NOTICE);
    // Each save writes both members, so the permission granted earlier is still there after the
    // notice's save.
    expect(JSON.parse(storage.map.get(KEPT_KEY)!)).toEqual({
      push: { permission: 'granted' },
      phone: { localNotices: [NOTICE] },
    });
  });

  it('comes back at the next launch; the controls and the records start afresh', async () => {
    const storage = pageStorage();
    const first = launch(storage);
    // Set before asking: askNoticePermission copies the answer of that moment into the permission,
    // and later calls no longer change it.
    first.handle.push.permissionAnswer = 'denied';
    first.handle.bluetooth.enabled = false;
    first.askNoticePermission();
    first.setNotice(NOTICE);
    const again = launch(storage).handle;
    expect([again.push.permission, again.phone.localNotices]).toEqual(['denied', [NOTICE]]);
    // The first hub counted one request, but the counter is not kept: the second has permission
    // 'denied' with 0 requests.
    expect([again.push.permissionRequests, again.push.permissionAnswer, again.bluetooth.enabled]).toEqual([
      0,
      'granted',
      true,
    ]);
  });

  // Columns: title, stored items, expected permission, expected notices. Once KEPT_KEY parses to
  // an object the old keys are not read at all, even for a member it lacks: with only push saved,
  // the old notice is ignored and the list is empty. Text that does not parse falls back to the
  // old keys.
  it.each([
    ['nothing saved', {}, 'prompt', []],
    [
      'saved whole',
      { [KEPT_KEY]: JSON.stringify({ push: { permission: 'denied' }, phone: { localNotices: [NOTICE] } }) },
      'denied',
      [NOTICE],
    ],
    [
      'saved member by member, as before',
      { [OLD_PERMISSION_KEY]: 'granted', [OLD_NOTICES_KEY]: JSON.stringify([NOTICE]) },
      'granted',
      [NOTICE],
    ],
    [
      'saved both ways: the whole save wins',
      {
        [KEPT_KEY]: JSON.stringify({ push: { permission: 'denied' } }),
        [OLD_PERMISSION_KEY]: 'granted',
        [OLD_NOTICES_KEY]: JSON.stringify([NOTICE]),
      },
      'denied',
      [],
    ],
    ['not JSON', { [KEPT_KEY]: '{oops', [OLD_NOTICES_KEY]: '[oops' }, 'prompt', []],
    [
      'members of the wrong kind',
      { [KEPT_KEY]: JSON.stringify({ push: { permission: 'maybe' }, phone: { localNotices: 'x' } }) },
      'prompt',
      [],
    ],
    [
      'notices without an id or a time',
      { [OLD_NOTICES_KEY]: JSON.stringify([{ id: '7', at: 1 }, { id: 8 }, null, NOTICE]) },
      'prompt',
      [NOTICE],
    ],
    ['an old permission never answered', { [OLD_PERMISSION_KEY]: 'prompt' }, 'prompt', []],
  ])('%s', (_what, items, permission, notices) => {
    expect(readKept(pageStorage(items))).toEqual({ push: { permission }, phone: { localNotices: notices } });
  });

  it('a storage that refuses leaves the phone working for the page', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
    };
    // This hub reads normally and fails only on writing; the throwing getItem is tried on readKept
    // at the end.
    const hub = launch({ getItem: () => null, setItem: refusing.setItem });
    // patch sets the signal before it saves, and save swallows the error, so the answer holds in
    // memory.
    expect(hub.askNoticePermission()).toBe(true);
    hub.setNotice(NOTICE);
    expect(hub.handle.phone.localNotices).toEqual([NOTICE]);
    expect(readKept(refusing)).toEqual({ push: { permission: 'prompt' }, phone: { localNotices: [] } });
  });
});
