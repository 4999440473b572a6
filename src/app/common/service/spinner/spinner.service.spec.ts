/*
 * Tests the spinner service against fake overlays whose creation and entry animation take time,
 * because its difficult cases are dismissals that arrive in between. Fake timers replace the real
 * waits: a test starts its calls, settle runs the timers out, and the controller's list then tells
 * which overlays are still on screen. The flag on the service and the overlays on screen are
 * checked separately, since one can clear while the other remains.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../ionic/overlay-controllers';

import { SpinnerService } from './spinner.service';

const CREATE_MS = 20;
const SHOW_MS = 50;

/** One overlay. Like Ionic's, it counts as shown from the start of its entry animation. */
class FakeLoading {
  shown = false;
  gone = false;

  present(): Promise<void> {
    // Set before the timer starts, so a dismiss during the 50 ms animation already finds this
    // overlay.
    this.shown = true;
    return new Promise((resolve) => setTimeout(resolve, SHOW_MS));
  }

  async dismiss(): Promise<boolean> {
    if (!this.shown || this.gone) {
      return false;
    }
    this.gone = true;
    return true;
  }
}

/** Creation takes time; dismiss() removes the top-most shown overlay or rejects as Ionic does. */
class FakeLoadingController {
  readonly created: FakeLoading[] = [];
  readonly options: unknown[] = [];

  create(options: unknown): Promise<FakeLoading> {
    this.options.push(options);
    return new Promise((resolve) =>
      setTimeout(() => {
        const overlay = new FakeLoading();
        this.created.push(overlay);
        resolve(overlay);
      }, CREATE_MS),
    );
  }

  dismiss(): Promise<boolean> {
    // Overlays are listed in the order they were created, so the last one still shown counts as
    // the top-most.
    const top = this.onScreen().at(-1);
    return top ? top.dismiss() : Promise.reject('overlay does not exist');
  }

  onScreen(): FakeLoading[] {
    return this.created.filter((overlay) => overlay.shown && !overlay.gone);
  }
}

describe('SpinnerService', () => {
  let controller: FakeLoadingController;
  let spinner: SpinnerService;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    spinner = TestBed.inject(SpinnerService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Creation and showing run on (fake) timers: let them run, then take the result.
  async function settle<T>(pending: Promise<T>): Promise<T> {
    // The timers must run before the promise is awaited, since under fake timers nothing else
    // would complete the creation. The async variant also picks up the show timer, which is only
    // set once creation has resolved.
    await vi.runAllTimersAsync();
    return pending;
  }

  it('shows one crescent overlay without text that the user cannot dismiss, and keeps it', async () => {
    await settle(spinner.spinnerPresent());

    expect(spinner.spinner).toBe(true);
    expect(controller.onScreen()).toHaveLength(1);
    expect(controller.options).toEqual([
      { cssClass: 'spinner', spinner: 'crescent', backdropDismiss: false },
    ]);
  });

  it('present then dismiss at once leaves nothing on screen once it has been shown', async () => {
    // Both calls start in the same tick, so the dismiss clears the flag and finds no overlay.
    // Creation ends at 20 ms and the animation at 70 ms; only then does spinnerPresent see the
    // cleared flag and remove its own overlay.
    await settle(Promise.all([spinner.spinnerPresent(), spinner.spinnerDismiss()]));

    expect(spinner.spinner).toBe(false);
    expect(controller.created).toHaveLength(1);
    expect(controller.created[0].shown).toBe(true);
    expect(controller.onScreen()).toEqual([]);
  });

  it('dismiss after the overlay is shown removes it', async () => {
    await settle(spinner.spinnerPresent());
    await spinner.spinnerDismiss();

    expect(spinner.spinner).toBe(false);
    expect(controller.onScreen()).toEqual([]);
  });

  it('dismiss with nothing shown or asked for changes nothing and raises nothing', async () => {
    await expect(settle(spinner.spinnerDismiss())).resolves.toBeUndefined();

    expect(spinner.spinner).toBe(false);
    expect(controller.created).toEqual([]);
  });

  it('two presents and one dismiss at once: the flag clears for both and neither stays', async () => {
    // Each present checks the shared flag after its own animation, so the single dismiss makes
    // both overlays remove themselves.
    await settle(Promise.all([spinner.spinnerPresent(), spinner.spinnerPresent(), spinner.spinnerDismiss()]));

    expect(spinner.spinner).toBe(false);
    expect(controller.created).toHaveLength(2);
    expect(controller.onScreen()).toEqual([]);
  });

  it('two shown overlays and one dismiss: only the top-most shown one goes', async () => {
    await settle(Promise.all([spinner.spinnerPresent(), spinner.spinnerPresent()]));
    const [first, second] = controller.created;

    // Both overlays made their check while the flag was still true, so this call removes only the
    // one on top and the first stays.
    await settle(spinner.spinnerDismiss());

    expect(spinner.spinner).toBe(false);
    expect(second.gone).toBe(true);
    expect(first.gone).toBe(false);
  });
});
