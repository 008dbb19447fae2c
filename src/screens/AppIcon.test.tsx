// @vitest-environment happy-dom
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppIcon, LookProvider } from './AppIcon';
import { appIconElement } from './icon-element';

// Whole strings are compared, so the order of classes and attributes counts too. An undefined slot
// must leave no attribute behind.
describe('the icon component', () => {
  it.each([
    {
      look: 'ios',
      markup:
        '<i class="icon f7-icons app-icon order-back-icon" data-icon="back" aria-hidden="true">chevron_left</i>',
    },
    {
      look: 'md',
      markup:
        '<i class="icon material-icons app-icon order-back-icon" data-icon="back" aria-hidden="true">arrow_back</i>',
    },
  ] as const)('draws the $look look’s glyph, hidden from assistive technology', ({ look, markup }) => {
    const html = renderToStaticMarkup(
      <LookProvider look={look}>
        <AppIcon name="back" className="order-back-icon" />
      </LookProvider>,
    );
    expect(html).toBe(markup);
    // The element builder is called without an extra class, so that class is cut from the expected
    // string. The rest must match exactly, which keeps the two ways of drawing an icon alike.
    expect(appIconElement('back', look).outerHTML).toBe(markup.replace(' order-back-icon', ''));
  });

  // With no provider above it, the icon gets the context's default look, md.
  it('draws Android’s outside a provider', () => {
    expect(renderToStaticMarkup(<AppIcon name="newOrders" />)).toBe(
      '<i class="icon material-icons app-icon" data-icon="newOrders" aria-hidden="true">move_to_inbox</i>',
    );
  });
});
