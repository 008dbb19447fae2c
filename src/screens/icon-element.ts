// An icon of the app's name map as a plain element, for what is drawn straight in the DOM (order
// cards, the screen drawn before the widget kit is loaded).
import { iconGlyph, type IconName, type Look } from '../icons';

/** The same icon as a plain element, for what is drawn straight in the DOM (order cards). */
export function appIconElement(name: IconName, look: Look): HTMLElement {
  const { fontClass, text } = iconGlyph(name, look);
  const el = document.createElement('i');
  el.className = `icon ${fontClass} app-icon`;
  el.dataset.icon = name;
  el.setAttribute('aria-hidden', 'true');
  el.textContent = text;
  return el;
}
