// Build step: the widget kit's style sheets mark an open modal with `html:has(...)` rules. The
// browser answers such a rule by searching the whole document again after any element is added,
// moved or taken out, anywhere: with 2,000 order cards on the dashboard that search was most of the
// cost of redrawing one changed card (about 14 ms of a 16 ms frame). The kit also puts a class on
// `html` while a dialog or popup is open (`with-modal-dialog`, `with-modal-popup`), so those rules
// use the class instead. The push popups and sheets, which the app never opens, get classes of their
// own that nothing sets: their rules stay as inert as they are now (a screen that opens one would
// set these classes on its open and close events).
import type { Plugin } from 'vite';

const KIT_HAS_REWRITES: ReadonlyArray<readonly [RegExp, string]> = [
  [/html:has\(\s*\.dialog\.modal-in\s*\)/g, 'html.with-modal-dialog'],
  [/html:has\(\s*\.popup\.modal-in\s*\)/g, 'html.with-modal-popup'],
  [
    /html:has\(\s*\.sheet-modal-push-in\s*,\s*\.sheet-modal-push-closing\s*\)/g,
    'html:is(.sd-sheet-push-in, .sd-sheet-push-closing)',
  ],
  [/html:has\(\s*\.sheet-modal-push-in\s*\)/g, 'html.sd-sheet-push-in'],
  [/html:has\(\s*\.sheet-modal-push-closing\s*\)/g, 'html.sd-sheet-push-closing'],
  [/html:has\(\s*\.popup-push-in\s*\)/g, 'html.sd-popup-push-in'],
  [/html:has\(\s*\.popup-push-closing\s*\)/g, 'html.sd-popup-push-closing'],
];

export function rewriteKitHas(css: string): string {
  return KIT_HAS_REWRITES.reduce((text, [pattern, replacement]) => text.replace(pattern, replacement), css);
}

const KIT_CSS = /[\\/]node_modules[\\/]framework7[\\/].*\.css(\?|$)/;

export function kitSelectors(): Plugin {
  return {
    name: 'stemdesk-kit-selectors',
    enforce: 'pre',
    transform(code, id) {
      if (!KIT_CSS.test(id)) return undefined;
      return { code: rewriteKitHas(code), map: null };
    },
  };
}
