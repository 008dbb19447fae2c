// @vitest-environment happy-dom
// The router's routes as the screen table builds them: one per route, in the route table's order,
// each with its screen; a later screen loads its kit parts, models and code together, once.
import { describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { ROUTE_TABLE } from '../shell/route-table';
import { buildRoutes, SCREENS, type LoadModels, type ScreenTable } from './routes';

vi.mock('./kit-modules', () => ({ loadKit: vi.fn(async () => undefined) }));

const Screen: ComponentType = () => null;

// The keys are the route table's: a row under a key it does not have fails the type check (the
// second is what renaming a row's key leaves missing).
// @ts-expect-error 'calendarr' is no route key
const misspelt: ScreenTable = { ...SCREENS, calendarr: { screen: Screen } };
// @ts-expect-error 'calendar' has no row
const missing: ScreenTable = { ...SCREENS, calendar: undefined };
void [misspelt, missing];

function loadRoute(table: ScreenTable, path: string, loadModels: LoadModels = async () => undefined) {
  const route = buildRoutes(loadModels, table).find((r) => r.path === path)!;
  const resolve = vi.fn();
  const reject = vi.fn();
  const open = () => route.async!({ resolve, reject });
  return { route, open, resolve, reject, loadModels };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('screen table', () => {
  it('builds one route per route-table entry, in its order, with its options', () => {
    const routes = buildRoutes(async () => undefined);
    expect(routes.map((r) => r.path)).toEqual(ROUTE_TABLE.map((r) => r.path));
    expect(routes.find((r) => r.path === '/order/accept')?.options).toEqual({
      ignoreCache: true,
      browserHistory: false,
    });
    // The first screens are in the bundle; the others load when opened.
    for (const path of ['/', '/viewfilter/:date', '/login-screen/', '/back-home/'])
      expect(routes.find((r) => r.path === path)?.component).toBeDefined();
    expect(routes.find((r) => r.path === '/calendar/')?.async).toBeDefined();
  });

  it('loads a later screen with its models and resolves it once they are in', async () => {
    let modelsIn: () => void = () => undefined;
    const loadModels = vi.fn(() => new Promise<void>((r) => (modelsIn = r)));
    const table: ScreenTable = {
      ...SCREENS,
      calendar: { load: async () => ({ default: Screen }), models: ['tools'] },
    };
    const { open, resolve, reject } = loadRoute(table, '/calendar/', loadModels);
    open();
    await settle();
    expect(loadModels).toHaveBeenCalledWith(['tools']);
    expect(resolve).not.toHaveBeenCalled();
    modelsIn();
    await settle();
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(reject).not.toHaveBeenCalled();
  });

  it('drops a second opening while one loads, and rejects a screen whose code fails', async () => {
    let fail: (e: Error) => void = () => undefined;
    const table = {
      ...SCREENS,
      calendar: { load: () => new Promise<{ default: ComponentType }>((_r, f) => (fail = f)) },
    };
    const first = loadRoute(table, '/calendar/');
    first.open();
    first.open();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail(new Error('chunk failed'));
    await settle();
    expect(first.reject).toHaveBeenCalledTimes(1);
    expect(first.resolve).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalledWith('a screen failed to load:', 'chunk failed');
    errors.mockRestore();
    // The failure unlocked the loader: the next opening loads.
    const again = loadRoute(
      { ...SCREENS, calendar: { load: async () => ({ default: Screen }) } },
      '/calendar/',
    );
    again.open();
    await settle();
    expect(again.resolve).toHaveBeenCalledTimes(1);
  });
});
