import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';

import {
  countdownFields,
  CountdownOrder,
  countdownText,
  remainingSeconds,
  washEndTime,
  ZERO_FIELDS,
} from './countdown';

export const TICK_MS = 1000;

/**
 * The time left of a self-operated wash, counted down once a second from one cycle after the order's start.
 * The end is fixed when the display is made: a reloaded order gets a new display.
 */
@Component({
  selector: 'app-countdowntimer',
  templateUrl: './countdowntimer.component.html',
  styleUrls: ['./countdowntimer.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountdowntimerComponent implements OnInit, OnDestroy {
  readonly data = input.required<CountdownOrder>();

  private readonly fields = signal(ZERO_FIELDS);
  readonly text = computed(() => countdownText(this.data().btTrigger === true, this.fields()));

  private endTime: number | null = null;
  private tick: ReturnType<typeof setInterval> | null = null;

  ngOnInit(): void {
    this.endTime = washEndTime(this.data().startTime);
    if (this.endTime !== null && this.data().btTrigger === true) {
      this.tick = setInterval(() => this.onTick(), TICK_MS);
    }
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private onTick(): void {
    const r = remainingSeconds(this.endTime as number, Date.now());
    this.fields.set(countdownFields(r));
    // Past the end nothing can change any more.
    if (r <= 0) this.stop();
  }

  private stop(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}
