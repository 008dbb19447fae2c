// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { endFirstPaint, firstPaintOf, firstPaintShown, showFirstPaint } from './first-paint';

afterEach(() => endFirstPaint());

describe('the first paint', () => {
  it('lies over the app until it is ended, once, and then is gone whole', () => {
    const onEnd = vi.fn();
    const root = document.createElement('div');
    showFirstPaint('home', root, onEnd);
    expect(document.body.lastElementChild).toBe(root);
    expect(firstPaintOf('home')).toBe(root);
    expect(firstPaintOf('login')).toBeNull();
    endFirstPaint();
    endFirstPaint();
    expect(root.isConnected).toBe(false);
    expect(firstPaintShown()).toBe(false);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a second first paint ends the one before', () => {
    const first = vi.fn();
    const a = document.createElement('div');
    const b = document.createElement('div');
    showFirstPaint('home', a, first);
    showFirstPaint('login', b);
    expect(first).toHaveBeenCalledTimes(1);
    expect(a.isConnected).toBe(false);
    expect(firstPaintOf('login')).toBe(b);
  });

  it('an end that fails still takes the picture away', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = document.createElement('div');
    showFirstPaint('home', root, () => {
      throw new Error('stop failed');
    });
    endFirstPaint();
    expect(root.isConnected).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
