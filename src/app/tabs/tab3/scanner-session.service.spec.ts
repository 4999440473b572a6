/*
 * Runs ScannerSession against a fake camera, vibration and window.alert, and checks which steps it
 * takes and in what order. The fakes write their steps into one shared log, while alerts and
 * machine numbers read go into arrays of their own. A test opens the screen through the helper,
 * then answers the permission, hands in codes or leaves at a chosen moment. The askAhead call
 * returns no promise, so tests wait for a condition or let a timer turn pass before asserting that
 * nothing more happened.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CameraPermission, QR_SCANNER, QrScanner } from '../../common/platform/qr-scanner.port';
import { VIBRATION } from '../../common/platform/vibration.port';
import { CAMERA_FAILED_MESSAGE, NO_SCANNER_MESSAGE, ScannerSession } from './scanner-session.service';

/** A camera whose codes are handed in one by one by the test, and whose steps are logged in order. */
function setUp(
  opts: {
    prepare?: () => Promise<CameraPermission>;
    supported?: boolean;
    preview?: 'ok' | 'fail';
  } = {},
) {
  const log: string[] = [];
  // Holds one resolver per scanOnce call, so its length is also the number of scans asked for so
  // far.
  const codes: Array<(text: string) => void> = [];
  const qr: QrScanner = {
    isSupported: vi.fn(async () => opts.supported ?? true),
    prepare: vi.fn(opts.prepare ?? (async () => 'granted' as const)),
    showPreview: vi.fn(async () => {
      log.push('show preview');
      if (opts.preview === 'fail') throw new Error('camera busy');
    }),
    hidePreview: async () => void log.push('hide preview'),
    // The promise stays pending until a test calls its resolver, as a real scan waits for a code
    // to come into view.
    scanOnce: () => new Promise<string>((resolve) => codes.push(resolve)),
    stop: vi.fn(async () => void log.push('stop')),
    openAppSettings: vi.fn(async () => void log.push('settings')),
  };
  const alerts: string[] = [];
  vi.spyOn(window, 'alert').mockImplementation((m?: string) => void alerts.push(String(m)));
  TestBed.configureTestingModule({
    providers: [
      { provide: QR_SCANNER, useValue: qr },
      { provide: VIBRATION, useValue: { vibrate: async (ms: number) => void log.push(`vibrate ${ms}`) } },
    ],
  });
  // A child injector of its own lets a test destroy the session alone, which fires its DestroyRef
  // callback as the end of the screen would.
  const injector = createEnvironmentInjector([ScannerSession], TestBed.inject(EnvironmentInjector));
  const session = injector.get(ScannerSession);
  const read: number[] = [];
  /** What the screen does on entering: starts the camera, and asks for it ahead. */
  const open = () => {
    // Entering has to come first: start gives up after the permission answer when the session is
    // not marked as shown.
    session.enter();
    const started = session.start((id) => read.push(id));
    session.askAhead();
    return started;
  };
  return { session, injector, qr, log, alerts, codes, read, open };
}

describe('ScannerSession permission', () => {
  afterEach(() => vi.restoreAllMocks());

  // When denied, start and askAhead both open the settings, hence two entries, but only start
  // raises the alert.
  it.each([
    ['granted', ['show preview'], []],
    ['denied', ['settings', 'settings'], ['status denied']],
  ] as const)(
    'one camera permission request while it is unanswered (%s)',
    async (answer, steps, alertsSeen) => {
      // Assigned when prepare is called, which happens only after the support check has resolved,
      // so the test waits for that call before answering.
      let answerIt!: (a: 'granted' | 'denied') => void;
      const { session, log, qr, alerts, open } = setUp({
        prepare: () => new Promise((r) => (answerIt = r)),
      });
      void open();
      await vi.waitFor(() => expect(qr.prepare).toHaveBeenCalled());
      // Gives the second asker time to get past its own support check; without this turn a count
      // of one could merely mean it had not asked yet.
      await new Promise((r) => setTimeout(r, 0));
      expect(qr.prepare).toHaveBeenCalledTimes(1);

      answerIt(answer);
      await vi.waitFor(() =>
        expect(log.filter((l) => l === 'show preview' || l === 'settings')).toEqual(steps),
      );
      expect(alerts).toEqual(alertsSeen);
      // Asked again when the screen opens the next time.
      session.leave();
      // The answered request was dropped from the session, so this opening makes a new one, again
      // shared by start and askAhead: two calls in total, not four.
      void open();
      await vi.waitFor(() => expect(qr.prepare).toHaveBeenCalledTimes(2));
    },
  );

  it('where no camera can read a code, says so and asks for no camera permission', async () => {
    const { session, qr, open } = setUp({ supported: false });
    await open();
    // Awaiting open covers start only; this turn lets the askAhead chain finish too, so a request
    // from there would be caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.problem()).toBe(NO_SCANNER_MESSAGE);
    expect(qr.prepare).not.toHaveBeenCalled();
    expect(qr.showPreview).not.toHaveBeenCalled();
  });

  // A 'prompt' answer is neither denied nor granted, so start returns before the preview; a
  // rejected request is swallowed by both askers. Neither counts as a camera problem.
  it.each([
    ['prompt', () => Promise.resolve('prompt' as const)],
    ['a failed request', () => Promise.reject(new Error('no activity'))],
  ])('%s starts no camera and shows nothing', async (_case, prepare) => {
    const { session, log, alerts, open } = setUp({ prepare });
    await open();
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    expect(alerts).toEqual([]);
    expect(session.problem()).toBeNull();
  });

  it('a camera that cannot start says so; the next start that works clears it', async () => {
    let preview: 'ok' | 'fail' = 'fail';
    const { session, qr, open } = setUp();
    // Reads the variable at call time, so the same session can fail on its first start and succeed
    // on its second.
    vi.mocked(qr.showPreview).mockImplementation(async () => {
      if (preview === 'fail') throw new Error('camera busy');
    });
    await open();
    expect(session.problem()).toBe(CAMERA_FAILED_MESSAGE);
    preview = 'ok';
    // No second enter is needed, as the session is still shown. The old message goes only once the
    // preview is up.
    await session.start(() => undefined);
    expect(session.problem()).toBeNull();
  });
});

describe('ScannerSession reading', () => {
  afterEach(() => vi.restoreAllMocks());

  it('skips codes that name no machine and keeps reading; a machine code fills the number once', async () => {
    const { log, codes, read, open } = setUp();
    await open();
    // A rejected code makes the session ask for another scan: after the code at index 0 there are
    // 2 resolvers, after the one at index 3 there are 5, hence i + 2.
    for (const [i, text] of ['"17"', '17.5', '[17]', 'not json'].entries()) {
      codes[i](text);
      await vi.waitFor(() => expect(codes).toHaveLength(i + 2));
    }
    expect(read).toEqual([]);
    codes.at(-1)!('17');
    await vi.waitFor(() => expect(read).toEqual([17]));
    // The phone vibrates and the preview is hidden once, though five codes were handed in; the
    // four rejected ones leave no trace.
    expect(log).toEqual(['show preview', 'vibrate 500', 'hide preview']);
    // Reading stops there: no further scan is asked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(codes).toHaveLength(5);
  });

  it('a code read after the customer left is not taken', async () => {
    const { session, log, codes, read, open } = setUp();
    await open();
    session.leave();
    // Stands for a scan that still delivers after stop. Leaving cleared the running scan, so the
    // code no longer matches and causes neither vibration nor a filled number.
    codes[0]('17');
    await new Promise((r) => setTimeout(r, 0));
    expect(read).toEqual([]);
    expect(log).toEqual(['show preview', 'stop']);
  });
});

describe('ScannerSession leaving', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a permission answered after the customer left starts no camera', async () => {
    let answerIt!: (a: 'granted') => void;
    const { session, log, qr, open } = setUp({ prepare: () => new Promise((r) => (answerIt = r)) });
    void open();
    await vi.waitFor(() => expect(qr.prepare).toHaveBeenCalled());
    // Leaves between the request and its answer, so the granted permission meets a session that is
    // no longer shown.
    session.leave();
    answerIt('granted');
    await new Promise((r) => setTimeout(r, 0));
    expect(qr.showPreview).not.toHaveBeenCalled();
    expect(log).not.toContain('show preview');
  });

  it('a preview that comes up after the customer left is given back at once', async () => {
    let shown!: () => void;
    const { session, qr, log, codes, open } = setUp();
    vi.mocked(qr.showPreview).mockImplementation(() => new Promise<void>((r) => (shown = r)));
    const started = open();
    await vi.waitFor(() => expect(qr.showPreview).toHaveBeenCalled());
    session.leave();
    shown();
    await started;
    // The first stop comes from leave, the second from start, which finds the screen gone once the
    // preview is up. Without the second, a camera started late would stay on.
    expect(log).toEqual(['stop', 'stop']);
    expect(codes).toEqual([]);
  });

  // Both rows expect a single stop: destruction calls leave only while the session is shown, so
  // leaving beforehand must not lead to another.
  it.each([
    ['while shown', false, ['show preview', 'stop']],
    ['after leaving', true, ['show preview', 'stop']],
  ])('the screen destroyed %s gives the camera back once', async (_case, leftFirst, steps) => {
    const { session, injector, log, open } = setUp();
    await open();
    if (leftFirst) session.leave();
    injector.destroy();
    expect(log).toEqual(steps);
  });
});
