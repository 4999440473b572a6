/*
 * Checks the drop-off tracker from the stage text to the colours on the strip. Most cases mount it
 * in a host and read the fill of the circles and captions from the SVG; the last one builds the
 * class alone and sets currentStatus by hand. Between them they cover the mapping from text to
 * stage number, the fixed drawing, the summary for screen readers and the single reading of the
 * stage.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CustomComponentModule } from '../custom-component.module';
import { DropProgressComponent } from './dropprogress.component';

/**
 * The colours are written out here, not imported from the component, so a changed constant there
 * fails these tests. G is a done circle, K a done caption, and _ either of them when not done.
 */
const G = '#10dc60';
const K = '#000000';
const _ = '#C4C4C4';

@Component({
  template: `<app-dropprogress [data]="stage()" />`,
  imports: [CustomComponentModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly stage = signal<string | null | undefined>('');
}

function mount(stage: string | null | undefined) {
  TestBed.configureTestingModule({});
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.stage.set(stage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const marks = () =>
    Array.from(root.querySelectorAll('g.mark')).map((g) => [
      g.querySelector('circle')?.getAttribute('fill'),
      g.querySelector('text')?.getAttribute('fill'),
    ]);
  return { fixture, root, marks };
}

describe('DropProgressComponent', () => {
  // A mark is lit when the stage number reaches its threshold. "packed" is 5 and the last
  // threshold is 6, so it lights the same four marks as "wash completed", which is 4. Texts that
  // are no stage give null, which lights nothing.
  it.each([
    ['', [_, _, _, _, _]],
    ['order received', [G, _, _, _, _]],
    ['wash intiated', [G, G, _, _, _]],
    ['inpogress', [G, G, G, _, _]],
    ['wash completed', [G, G, G, G, _]],
    // "packed" has no mark of its own.
    ['packed', [G, G, G, G, _]],
    ['delivered', [G, G, G, G, G]],
    ['ongoing', [_, _, _, _, _]],
    ['completed', [_, _, _, _, _]],
    ['Order Received', [_, _, _, _, _]],
    ['In Progress', [_, _, _, _, _]],
    [null, [_, _, _, _, _]],
  ])('%j lights its marks', (stage, circles) => {
    const { marks } = mount(stage);
    const captions = circles.map((c) => (c === G ? K : _));
    expect(marks()).toEqual(circles.map((c, i) => [c, captions[i]]));
  });

  it('draws five marks 69 units apart on a dashed primary line, with their captions', () => {
    const { root } = mount('inpogress');
    const svg = root.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 314 44');
    const line = root.querySelector('line');
    expect([line?.getAttribute('x1'), line?.getAttribute('x2'), line?.getAttribute('stroke')]).toEqual([
      '17',
      '293',
      '#642E58',
    ]);
    expect(line?.getAttribute('stroke-dasharray')).toBe('2 2');
    const circles = Array.from(root.querySelectorAll('circle'));
    // The first centre is 18 and the step 69: 18 + 4 * 69 = 294 for the fifth.
    expect(circles.map((c) => Number(c.getAttribute('cx')))).toEqual([18, 87, 156, 225, 294]);
    expect(
      circles.every((c) => c.getAttribute('r') === '6' && c.getAttribute('cy') === line?.getAttribute('y1')),
    ).toBe(true);
    expect(
      Array.from(root.querySelectorAll('text')).map((t) =>
        Array.from(t.querySelectorAll('tspan')).map((s) => s.textContent),
      ),
    ).toEqual([
      ['Order', 'Received'],
      ['Wash', 'Intiated'],
      ['In progress'],
      ['Wash', 'Completed'],
      ['Delivered'],
    ]);
    // "inpogress" is stage 3, so the marks with thresholds 1 to 3 are named, their caption lines
    // joined by a space.
    expect(svg?.getAttribute('aria-label')).toBe(
      'Wash progress. Done: Order Received, Wash Intiated, In progress',
    );
  });

  it('reads its stage once: a later change of the text does not move it', () => {
    const { fixture, marks } = mount('order received');
    // The input does take the new text, but the colours follow currentStatus, which ngOnInit sets
    // once.
    fixture.componentInstance.stage.set('delivered');
    fixture.detectChanges();
    expect(marks().map(([circle]) => circle)).toEqual([G, _, _, _, _]);
  });

  it('is grey before it is set up, and compares each threshold with the stage', () => {
    // Built without a template, so ngOnInit does not run and currentStatus keeps its initial 0.
    // The injection context is needed because the class calls input() while it is constructed.
    const tracker = TestBed.runInInjectionContext(() => new DropProgressComponent());
    expect(tracker.currentStatus).toBe(0);
    // These are the thresholds of the five marks; 5 is left out because "packed" has no mark.
    expect([1, 2, 3, 4, 6].map((t) => tracker.getColor(t))).toEqual([_, _, _, _, _]);
    tracker.currentStatus = 4;
    expect([1, 2, 3, 4, 6].map((t) => tracker.getColor(t))).toEqual([G, G, G, G, _]);
    expect([1, 2, 3, 4, 6].map((t) => tracker.getBlackColor(t))).toEqual([K, K, K, K, _]);
    tracker.currentStatus = null;
    expect(tracker.getColor(1)).toBe(_);
    expect(tracker.getBlackColor(1)).toBe(_);
  });
});
