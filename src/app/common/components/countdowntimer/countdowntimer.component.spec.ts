/*
 * Runs the countdown component inside a small host, on a fake clock fixed at NOW. Start times are
 * written relative to NOW, so the seconds left at each tick can be worked out by hand. Advancing
 * the clock fires the component's interval, and the text is read after change detection. The
 * host's signal takes the component away again, to show that its timer goes with it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CustomComponentModule } from '../custom-component.module';
import { CountdownOrder } from './countdown';

const NOW = Date.parse('2026-01-10T10:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

@Component({
  template: `@if (shown()) {
    <app-countdowntimer [data]="order" />
  }`,
  imports: [CustomComponentModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly shown = signal(true);
  order: CountdownOrder = {};
}

async function mount(order: CountdownOrder) {
  TestBed.configureTestingModule({});
  const fixture = TestBed.createComponent(Host);
  // Must come before the first detectChanges: the component reads the start time once, in
  // ngOnInit.
  fixture.componentInstance.order = order;
  fixture.detectChanges();
  const text = () => (fixture.nativeElement as HTMLElement).querySelector('.countdown')?.textContent?.trim();
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  return { fixture, text, advance };
}

describe('CountdowntimerComponent', () => {
  beforeEach(() => {
    // Date is faked together with the timers, because a tick works out the time left from
    // Date.now(); with a real Date the advanced ticks would find almost no time gone.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('shows zero for the first second, then counts down once a second', async () => {
    // Started 0.6 s ago: the first tick, one second later, finds 1798.4 s left.
    const { text, advance } = await mount({ startTime: iso(NOW - 600), btTrigger: true });
    expect(text()).toBe('00:00:00');
    await advance(999);
    expect(text()).toBe('00:00:00');
    await advance(1);
    expect(text()).toBe('00:29:58');
    await advance(1000);
    expect(text()).toBe('00:29:57');
  });

  it('runs down to zero, stays there and stops its tick', async () => {
    // 2.5 s are left. The ticks find 1.5 s ("01"), then 0.5 s, which already reads "00" but is not
    // past the end, then -0.5 s, which stops the interval.
    const { text, advance } = await mount({ startTime: iso(NOW - 30 * 60_000 + 2500), btTrigger: true });
    await advance(1000);
    expect(text()).toBe('00:00:01');
    await advance(1000);
    expect(text()).toBe('00:00:00');
    await advance(5000);
    expect(text()).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick that comes late, after the end, shows zero rather than the last value', async () => {
    const { text, advance } = await mount({ startTime: iso(NOW - 30 * 60_000 + 61_500), btTrigger: true });
    await advance(1000);
    expect(text()).toBe('00:01:00');
    // The phone slept through the end: the next tick arrives long after it.
    vi.setSystemTime(Date.now() + 120_000);
    // Setting the system time moves Date but fires no timer, so this tick is the first to see the
    // jump: 60.5 - 120 - 1 = -60.5 s, shown as zero.
    await advance(1000);
    expect(text()).toBe('00:00:00');
  });

  // The first row does start an interval, whose first tick finds -61 s and stops it. The other
  // three start none, since ngOnInit needs both a readable start and btTrigger true.
  it.each([
    ['a start more than 30 minutes ago', { startTime: iso(NOW - 31 * 60_000), btTrigger: true }],
    ['a start not recorded', { startTime: iso(NOW - 60_000), btTrigger: false }],
    ['no start time', { btTrigger: true }],
    ['an unreadable start time', { startTime: 'soon', btTrigger: true }],
  ])('%s shows 00:00:00 throughout', async (_case, order: CountdownOrder) => {
    const { text, advance } = await mount(order);
    for (let i = 0; i < 3; i++) {
      await advance(1000);
      expect(text()).toBe('00:00:00');
    }
  });

  it('leaves no timer behind once it is removed', async () => {
    const { fixture, text, advance } = await mount({ startTime: iso(NOW), btTrigger: true });
    await advance(1000);
    expect(text()).toBe('00:29:59');
    // With almost 30 minutes left the interval is still running, so the later count of 0 can only
    // come from ngOnDestroy.
    expect(vi.getTimerCount()).toBe(1);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    expect(text()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
