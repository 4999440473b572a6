/*
 * Checks that saved panel settings survive bad input, that control rows match the simulators'
 * controls, and that a released button rests at a side edge within its height limits. The
 * functions take plain values, so no panel is mounted.
 */
import { CONTROLS, defaultState } from './simulator-state';
import {
  CONTROL_ROWS,
  DEFAULT_PANEL_STATE,
  readPanelState,
  restingPlace,
  shownBy,
  valueFor,
} from './devices-panel.controls';

describe('Devices panel state', () => {
  // Each expectation lists only what differs from the defaults. A numeric `top` out of range is
  // clamped (3 becomes 0.92), while a non-numeric one falls back to 0.34.
  it.each([
    ['nothing stored', null, {}],
    ['not JSON', '{oops', {}],
    ['not an object', '"left"', {}],
    [
      'a valid place and settings',
      '{"edge":"left","top":0.5,"bluetooth":false,"gateway":"failure"}',
      { edge: 'left', top: 0.5, bluetooth: false, gateway: 'failure' },
    ],
    ['members of the wrong kind', '{"edge":"top","top":"x","online":"no","permission":"maybe","qr":7}', {}],
    ['a place off the screen', '{"top":3}', { top: 0.92 }],
    ['a place above the screen', '{"top":-1}', { top: 0.04 }],
  ])('%s', (_what, raw, expected) => {
    expect(readPanelState(raw)).toEqual({ ...DEFAULT_PANEL_STATE, ...expected });
  });

  it('a fresh panel shows the simulators as they start, under the names its saves have always used', () => {
    expect(DEFAULT_PANEL_STATE).toEqual({
      edge: 'right',
      top: 0.34,
      qr: '101',
      permission: 'granted',
      previewFails: false,
      bluetooth: true,
      bluetoothAllowed: true,
      machineInReach: true,
      gatewayReachable: true,
      gateway: 'sheet',
      online: true,
      noticesAllowed: true,
      title: 'Quenwell',
      body: 'Your wash is done',
      task: 'Collect',
    });
  });

  it('every control drives a control of the simulators, and its settings go and come back unchanged', () => {
    for (const row of CONTROL_ROWS) {
      const [group, member] = row.at;
      expect(CONTROLS[group] as readonly PropertyKey[]).toContain(member);
      const settings = row.kind === 'switch' ? [true, false] : row.choices.map(([text]) => text);
      for (const shown of settings) {
        // A fresh state for each setting keeps an earlier write from hiding a failed one. For
        // "Machine in reach", shown `true` stores `outOfReach: false`, which must read back as
        // `true`.
        const state = defaultState();
        (state[group] as Record<PropertyKey, unknown>)[member] = valueFor(row, shown);
        expect(shownBy(row, state)).toBe(shown);
      }
    }
  });

  // The middle is 390 / 2 = 195, so x = 194 goes left. Heights are clamped: 0 / 800 gives 0.04,
  // and 844 / 800 = 1.055 gives 0.92.
  it.each([
    [100, 400, { edge: 'left', top: 0.5 }],
    [300, 400, { edge: 'right', top: 0.5 }],
    [194, 0, { edge: 'left', top: 0.04 }],
    [390, 844, { edge: 'right', top: 0.92 }],
  ])('let go at (%i, %i) on a 390×800 screen rests at %o', (x, y, expected) => {
    expect(restingPlace(x, y, 390, 800)).toEqual(expected);
  });
});
