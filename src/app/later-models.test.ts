/*
 * Checks how createLaterModels shares, guards and retries the loading of a group, with the tools
 * group standing for all of them. Each case passes a builder it controls, loads through it and
 * then asks for the group with get.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLaterModels, type LaterModels, type ModelBuilders } from './later-models';

/**
 * Empty, because the cases only compare it by identity.
 */
const toolsGroup = {} as LaterModels['tools'];

function builders(tools: ModelBuilders['tools']): ModelBuilders {
  // Rejects, so a load that reached for another group would fail its case.
  const never = () => Promise.reject(new Error('not this group'));
  return { order: never, terminal: never, entry: never, tools };
}

describe('later screens models', () => {
  it('builds a group once, however many screens load it at once or later', async () => {
    const build = vi.fn(() => Promise.resolve(toolsGroup));
    const later = createLaterModels(builders(build));
    await Promise.all([later.load(['tools']), later.load(['tools'])]);
    await later.load(['tools']);
    expect(build).toHaveBeenCalledTimes(1);
    expect(later.get('tools')).toBe(toolsGroup);
  });

  it('refuses a group asked for before its load has finished', async () => {
    let finish: (group: LaterModels['tools']) => void = () => undefined;
    // The builder runs within the load call itself, so finish is already the real resolver when
    // the case calls it below.
    const later = createLaterModels(builders(() => new Promise((resolve) => (finish = resolve))));
    const loading = later.load(['tools']);
    expect(() => later.get('tools')).toThrow('the tools models were asked for before they loaded');
    finish(toolsGroup);
    await loading;
    expect(later.get('tools')).toBe(toolsGroup);
  });

  it('tries a failed load again on the next opening', async () => {
    const build = vi
      .fn<ModelBuilders['tools']>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(toolsGroup);
    const later = createLaterModels(builders(build));
    await expect(later.load(['tools'])).rejects.toThrow('chunk failed');
    expect(() => later.get('tools')).toThrow();
    // The rejection took the group out of the loading map, so this load calls the builder a second
    // time instead of returning the failed promise.
    await later.load(['tools']);
    expect(later.get('tools')).toBe(toolsGroup);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
