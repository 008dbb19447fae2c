// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rewriteKitHas } from './kit-selectors-plugin';

/**
 * Taken from the working directory, so the tests have to be started in the project's root.
 */
const kitRoot = join(process.cwd(), 'node_modules', 'framework7');

/** Every style sheet of the kit the app can load (the left-to-right ones). */
function kitSheets(): Array<[string, string]> {
  const components = join(kitRoot, 'components');
  const files = [join(kitRoot, 'framework7.css')];
  for (const name of readdirSync(components)) {
    const file = join(components, name, `${name}.css`);
    // Reading is the test for existence: a folder without a sheet of its own name throws here and
    // is left out of the list.
    try {
      readFileSync(file);
      files.push(file);
    } catch {
      // a component without styles
    }
  }
  // The extra 1 drops the path separator, so a case is titled by its path inside the kit, such as
  // framework7.css.
  return files.map((file) => [file.slice(kitRoot.length + 1), readFileSync(file, 'utf8')]);
}

describe("the kit's whole-document selectors", () => {
  // The list is made while the cases are being collected, so an unreadable kit folder fails the
  // whole run of this suite, not a single case.
  it.each(kitSheets())('%s keeps no html:has() rule once built', (_name, css) => {
    // A kit upgrade that adds one fails here, rather than slowing every list change again.
    expect(rewriteKitHas(css)).not.toMatch(/html:has\(/);
  });

  it('uses the classes the kit puts on html while a dialog or popup is open', async () => {
    // The text rewrite is checked first; the running kit then has to show that it really sets the
    // class the rewritten rule waits for.
    expect(rewriteKitHas('html:has(.dialog.modal-in) .page-content { overflow: hidden; }')).toBe(
      'html.with-modal-dialog .page-content { overflow: hidden; }',
    );
    expect(rewriteKitHas('html:has(.popup.modal-in) .framework7-root > .view .page-content{}')).toBe(
      'html.with-modal-popup .framework7-root > .view .page-content{}',
    );
    const { default: Framework7 } = await import('framework7/lite');
    const { default: Dialog } = await import('framework7/components/dialog');
    // The dialog component has to be installed before the app is created, since the app object
    // gets its dialog methods from it.
    Framework7.use(Dialog);
    const root = document.createElement('div');
    root.id = 'kit-selectors-root';
    document.body.appendChild(root);
    const app = new Framework7({ el: '#kit-selectors-root' }) as unknown as {
      dialog: { alert(text: string): { close(): void } };
    };
    const html = document.documentElement;
    const dialog = app.dialog.alert('Open');
    expect(html.classList.contains('with-modal-dialog')).toBe(true);
    dialog.close();
    // Checked straight after close, with no wait: the class has to go at once, not when a closing
    // animation ends.
    expect(html.classList.contains('with-modal-dialog')).toBe(false);
  });
});
