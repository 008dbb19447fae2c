// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { BrowserDevice, CLOSED_TEXT } from './device-browser';

/**
 * Each call gives a new device with its own picture counter, but the window, document and
 * navigator are shared, so a test that alters them must restore or overwrite them.
 */
const device = () => new BrowserDevice('ios', window as Window & typeof globalThis);

describe('browser preview device', () => {
  it('takes its platform from the setting and is not native', () => {
    expect(device().platformName()).toBe('ios');
    expect(device().isNative()).toBe(false);
  });

  it('reports the connection from the browser and follows its changes', async () => {
    const d = device();
    const seen: string[] = [];
    const stop = d.onConnectionChange((t) => seen.push(t));
    // Spying after the subscription still works, because the device reads onLine at each event and
    // not when the listener is added.
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    expect(await d.connectionType()).toBe('none');
    window.dispatchEvent(new Event('offline'));
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // onLine is still true here, so a listener left behind by stop() would add a second 'wifi'.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'wifi']);
    onLine.mockRestore();
  });

  it('opens outside addresses in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await device().openExternal('tel:+442079460000');
    expect(open).toHaveBeenCalledWith('tel:+442079460000', '_blank', 'noopener');
    open.mockRestore();
  });

  it('closing replaces the page with a plain text', () => {
    document.body.innerHTML = '<div id="app"><p>screen</p></div>';
    device().exitApp();
    expect(document.body.children).toHaveLength(1);
    expect(document.body.textContent).toBe(CLOSED_TEXT);
    expect(document.getElementById('app')).toBeNull();
  });

  it('picks a picture with a file input, and gives null on cancel', async () => {
    const d = device();
    // The fake click fires its event synchronously inside getPicture, which works only because the
    // device attaches its listeners before clicking.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      const file = new File(['jpeg'], 'my?pic.jpg', { type: 'image/jpeg' });
      // Redefining files on this one input lets a plain array stand in for a FileList; the device
      // reads just index 0.
      Object.defineProperty(this, 'files', { value: [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picture = await d.getPicture({ source: 'library', quality: 80 });
    // The question mark becomes an underscore, and the pattern leaves the numbered folder before
    // the name open.
    expect(picture?.localUri).toMatch(/\/my_pic\.jpg$/);
    expect(picture?.blob?.size).toBe(4);
    click.mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'));
    });
    expect(await d.getPicture({ source: 'camera', quality: 80 })).toBeNull();
    // Covers both outcomes, since change and cancel must each remove the hidden input.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    click.mockRestore();
  });
});
