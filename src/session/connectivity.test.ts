/*
 * Runs the network check and the connection-lost dialog against the fake platform. Each row of the
 * first part sets the fake device's connection type, then expects the returned flag and both
 * fields of the app state to agree. The second part taps each dialog button once and looks at the
 * effect on the page or the device.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fakes';
import { createAppState } from '../shell/state';
import type { ConnectionType } from '../platform/types';
import { checkNetwork, showConnectionLost } from './connectivity';

describe('checkConnection by connection type', () => {
  it.each<[ConnectionType, boolean]>([
    ['unknown', false],
    ['ethernet', true],
    ['wifi', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['cellular', true],
    ['none', false],
    ['5g', true],
  ])('%s counts as connected: %s', async (type, expected) => {
    const p = createFakePlatform();
    const state = createAppState('3.2.2');
    p.device.connection = type;
    expect(await checkNetwork({ device: p.device, state })).toBe(expected);
    expect(state.online).toBe(expected);
    expect(state.networkStatus).toBe(expected);
  });
});

describe('connection-lost dialog', () => {
  it('offers Close App and Reload Page and stays until one is tapped', () => {
    const p = createFakePlatform();
    let reloads = 0;
    showConnectionLost(p, () => reloads++);
    const dialog = p.ui.top()!;
    expect(dialog).toMatchObject({
      title: 'Connection Issue Found',
      text: 'Your internet connection has been lost, please check your connection & reload the page.',
      buttons: ['Close App', 'Reload Page'],
    });
    p.ui.tap('Reload Page');
    expect(reloads).toBe(1);
    // The first tap used up the first dialog, so it is shown again to reach the other button. The
    // empty list at the end covers both taps.
    showConnectionLost(p, () => reloads++);
    p.ui.tap('Close App');
    expect(p.device.exitCount).toBe(1);
    expect(p.ui.openDialogs()).toHaveLength(0);
  });
});
