// Checks of the page as it stands, for the screenshot walk and the keyboard walk: text cut off by
// its box, controls drawn over each other, axe serious/critical, and the focus ring. Each check is
// one evaluation in the page and returns its findings as lines, so a walk can collect them all and
// fail once.
import type { Page } from '@playwright/test';
import { axeReport } from './a11y';

/** Where a finding was seen: the screen, the look, the scheme and the width. */
export interface Where {
  screen: string;
  look: string;
  scheme: string;
  width: number;
}

export const whereText = (w: Where) => `${w.screen} (${w.look}, ${w.scheme}, ${w.width} px)`;

/**
 * Visible text cut by a box that clips it: the element's own text runs past the edge of itself or
 * of an ancestor whose overflow is hidden or clipped (an ellipsis is a cut too). Text inside a
 * scroll container is judged only up to that container (it can be scrolled to), and text wholly
 * outside its clipping box is hidden on purpose (a closed section, a slide off screen). A screen
 * that scrolls sideways is listed too: something on it is wider than the screen.
 */
export function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const short = (el: Element): string => {
      const tag = el.tagName.toLowerCase();
      if (el.id) return `${tag}#${el.id}`;
      const classes = [...el.classList].filter((c) => !/^(active|modal-in|tab-active)$/.test(c)).slice(0, 2);
      return classes.length ? `${tag}.${classes.join('.')}` : tag;
    };
    const path = (el: Element) => {
      const parent = el.parentElement;
      return parent && parent !== document.body ? `${short(parent)} > ${short(el)}` : short(el);
    };
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const found = new Map<Element, string>();
    // Under an open dialog the screen is inert (the kit stops its scrolling while one is open):
    // only the dialog's own text counts.
    const dialog = document.querySelector('.dialog.modal-in');
    const walker = document.createTreeWalker(dialog ?? document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!text.trim()) continue;
      const el = node.parentElement;
      if (!el || found.has(el)) continue;
      if (el.closest('script, style, noscript, [aria-hidden="true"], [inert], .page-previous, .page-next'))
        continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      // Off screen (a page or panel slid away): not drawn.
      if (box.right <= 0 || box.left >= vw || box.bottom <= 0 || box.top >= vh * 4) continue;
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        const clipsX = /hidden|clip/.test(s.overflowX);
        const clipsY = /hidden|clip/.test(s.overflowY);
        const scrolls = /auto|scroll/.test(s.overflowX) || /auto|scroll/.test(s.overflowY);
        if (clipsX || clipsY) {
          const r = a.getBoundingClientRect();
          // A visually hidden label (a 1 px clipped box) is meant for screen readers only.
          if (r.width <= 2 || r.height <= 2) break;
          const outside =
            box.right <= r.left || box.left >= r.right || box.bottom <= r.top || box.top >= r.bottom;
          if (outside) break;
          const cutX = clipsX && (box.right > r.right + 1 || box.left < r.left - 1);
          const cutY = clipsY && (box.bottom > r.bottom + 1.5 || box.top < r.top - 1.5);
          if (cutX || cutY) {
            const where = a === el ? '' : ` by ${short(a)}`;
            const shown = text.trim().replace(/\s+/g, ' ').slice(0, 48);
            found.set(el, `clipped text ${path(el)}${where} (${cutX ? 'width' : 'height'}): "${shown}"`);
            break;
          }
        }
        if (scrolls) break;
      }
    }
    const out = [...found.values()];
    // A screen that scrolls sideways has something too wide for it.
    for (const scroller of [
      document.scrollingElement,
      ...document.querySelectorAll('.page-current > .page-content'),
    ]) {
      if (!scroller) continue;
      const wider = scroller.scrollWidth - scroller.clientWidth;
      if (wider > 1 && !/hidden|clip/.test(getComputedStyle(scroller).overflowX))
        out.push(`the screen scrolls sideways by ${wider} px (${short(scroller)})`);
    }
    return out;
  });
}

/**
 * Visible controls whose boxes intersect by more than 1 px on both axes where neither contains the
 * other. Two controls in the same scroller are compared as they stand; a control of the page's
 * content and a fixed bar over it only where scrolling cannot part them: a top bar with the content
 * at its start, a bottom bar with it at its end (the last rows must come clear of an action bar).
 * A control counts where it can be hit: at least one of five points of it is topmost, so a page
 * behind an open popup or dialog is left out, and so is what lies beyond the screen's edges.
 */
function overlappingControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'a[href]',
      'button',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '.button',
      '.link',
      '.item-link',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const short = (el: Element): string => {
      const tag = el.tagName.toLowerCase();
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '')
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 32);
      const classes = [...el.classList].slice(0, 2);
      const id = el.id ? `#${el.id}` : classes.length ? `.${classes.join('.')}` : '';
      return `${tag}${id}${name ? ` "${name}"` : ''}`;
    };
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const hittable = (el: Element, r: DOMRect) => {
      const inset = (v: number) => Math.min(3, v / 4);
      const points = [
        [r.left + r.width / 2, r.top + r.height / 2],
        [r.left + inset(r.width), r.top + inset(r.height)],
        [r.right - inset(r.width), r.top + inset(r.height)],
        [r.left + inset(r.width), r.bottom - inset(r.height)],
        [r.right - inset(r.width), r.bottom - inset(r.height)],
      ];
      return points.some(([x, y]) => {
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
        const hit = document.elementFromPoint(x, y);
        return (
          !!hit && (hit === el || el.contains(hit) || (hit as HTMLElement).closest?.('label')?.control === el)
        );
      });
    };
    const scrollerOf = (el: Element): Element | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight + 1) return a;
      }
      return null;
    };
    /** `end`: the page's content is scrolled to its end (else to its start). */
    const pass = (end: boolean) => {
      const controls: Array<{ el: Element; r: DOMRect; scroller: Element | null }> = [];
      for (const el of document.querySelectorAll(CONTROLS)) {
        if (el.closest('[aria-hidden="true"], [inert], .page-previous, .page-next')) continue;
        if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        if (!hittable(el, r)) continue;
        controls.push({ el, r, scroller: scrollerOf(el) });
      }
      const out: string[] = [];
      const within = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - 0.5 &&
        a.right <= b.right + 0.5 &&
        a.top >= b.top - 0.5 &&
        a.bottom <= b.bottom + 0.5;
      for (let i = 0; i < controls.length; i++)
        for (let j = i + 1; j < controls.length; j++) {
          const a = controls[i];
          const b = controls[j];
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
          if (within(a.r, b.r) || within(b.r, a.r)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w <= 1 || h <= 1) continue;
          if (a.scroller !== b.scroller) {
            // The one outside the other's scroller is the bar the content slides under.
            const inA = a.scroller && !a.scroller.contains(b.el);
            const bar = inA ? b : a;
            const scroller = (inA ? a.scroller : b.scroller) as Element | null;
            const sr = scroller?.getBoundingClientRect();
            const lowerHalf = sr ? bar.r.top + bar.r.height / 2 > sr.top + sr.height / 2 : false;
            if (lowerHalf !== end) continue;
          } else if (end) continue;
          out.push(
            `overlapping controls${end ? ' (scrolled to the end)' : ''}: ${short(a.el)} and ${short(b.el)} (${w.toFixed(0)} × ${h.toFixed(0)} px)`,
          );
        }
      return out;
    };
    // The page's content at its start and at its end, then put back where it was.
    const scroller = document.querySelector<HTMLElement>('.view-main .page-current > .page-content');
    if (!scroller) return pass(false);
    const top = scroller.scrollTop;
    scroller.scrollTop = 0;
    const found = pass(false);
    scroller.scrollTop = scroller.scrollHeight;
    found.push(...pass(true));
    scroller.scrollTop = top;
    return found;
  });
}

/**
 * Visible text drawn over other text (a count badge over its tab's label, a line over the next):
 * the boxes of two elements' own text intersect by more than 1 px on both axes, neither element
 * holding the other, both in the same scroller (text sliding under a bar is how scrolling looks).
 */
function overlappingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const short = (el: Element): string => {
      const classes = [...el.classList].slice(0, 2);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : classes.length ? `.${classes.join('.')}` : ''}`;
    };
    const scrollerOf = (el: Element): Element | null => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (/auto|scroll/.test(st.overflowY) && a.scrollHeight > a.clientHeight + 1) return a;
      }
      return null;
    };
    const texts: Array<{ el: Element; r: DOMRect; text: string; scroller: Element | null; toast: boolean }> =
      [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const el = node.parentElement;
      if (!text || !el) continue;
      if (el.closest('script, style, noscript, [aria-hidden="true"], [inert], .page-previous, .page-next'))
        continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 2 || r.height < 2 || r.right <= 0 || r.left >= vw || r.bottom <= 0 || r.top >= vh)
          continue;
        // Only where the text is drawn on top, or under a toast (which must not cover the form):
        // not text behind a popup or dialog.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || !(hit === el || el.contains(hit) || hit.contains(el) || hit.closest('.toast'))) continue;
        texts.push({ el, r, text, scroller: scrollerOf(el), toast: !!el.closest('.toast') });
      }
    }
    const found = new Set<string>();
    const underToast = new Map<Element, Set<string>>();
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A toast is drawn over the page: its text counts against the page's wherever it scrolls.
        if (a.toast === b.toast && a.scroller !== b.scroller) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w <= 1 || h <= 1) continue;
        if (a.toast !== b.toast) {
          // One line per toast, naming what it covers.
          const [toast, under] = a.toast ? [a, b] : [b, a];
          const box = toast.el.closest('.toast')!;
          underToast.set(
            box,
            (underToast.get(box) ?? new Set()).add(`${short(under.el)} "${under.text.slice(0, 24)}"`),
          );
          continue;
        }
        found.add(
          `overlapping text: ${short(a.el)} "${a.text.slice(0, 24)}" and ${short(b.el)} "${b.text.slice(0, 24)}" (${w.toFixed(0)} × ${h.toFixed(0)} px)`,
        );
      }
    for (const [toast, under] of underToast)
      found.add(
        `a toast covers text: "${(toast.textContent ?? '').trim().slice(0, 40)}" over ${[...under].join(', ')}`,
      );
    return [...found];
  });
}

/**
 * Transitions and finite animations have ended (a spinner's endless one does not count) and the
 * layers in front (pages, panels, popups, dialogs, toasts) have stopped moving, also where a
 * script moves them: colours and boxes are then measured as they stay. Quicker than a fixed wait.
 */
async function settled(page: Page, label: string): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const layers = () =>
          [
            ...document.querySelectorAll(
              '.page, .panel, .modal-in, .dialog, .popup, .sheet-modal, .toast, .backdrop-in',
            ),
          ]
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(el).opacity}`;
            })
            .join(';');
        const still = () =>
          document
            .getAnimations()
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
        // Two frames first: a transition asked for in this frame has started by then; then the
        // layers must stand where they stood three frames before.
        return (async () => {
          await frame();
          await frame();
          const before = layers();
          await frame();
          await frame();
          await frame();
          return still() && layers() === before;
        })();
      },
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`${label}: the screen was still moving after 10 s`);
    });
}

/**
 * Every check on the page as it stands, one line per finding, once its transitions have ended
 * (boxes and colours as they stay).
 */
export async function lookFindings(page: Page, where: Where): Promise<string[]> {
  await settled(page, whereText(where));
  // A dialog's colours come in over the kit's 400 ms fade, which the animation list does not show
  // (seen as contrast that changes from run to run): measured once it has ended.
  const dialog = (await page.locator('.dialog.modal-in').count()) > 0;
  const axe = (await axeReport(page, { settled: !dialog })).map((v) => `axe ${v.replace(/\n\s*/g, '; ')}`);
  const clipped = await clippedText(page);
  const overlaps = await overlappingControls(page);
  const texts = await overlappingText(page);
  return [...clipped, ...overlaps, ...texts, ...axe];
}

export interface FocusRing {
  /** The focused element, shortly named; "body" when nothing has focus. */
  element: string;
  /** Whether a ring is drawn: an outline or box-shadow that the unfocused element does not have. */
  visible: boolean;
  /** What was compared, for the failure message. */
  detail: string;
}

/**
 * The focused element's ring: its own outline or box-shadow (or its ::before/::after's, or that of
 * an ancestor up to three levels drawing it for it), compared with a shallow unfocused copy of the
 * same element in the same place. A ring is one that differs from the copy and is drawn: a
 * visible outline (style not none, width ≥ 1 px, colour not transparent) or a box-shadow that is
 * not "none".
 */
export function focusRing(page: Page): Promise<FocusRing> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const describe = (e: Element) => {
      const tag = e.tagName.toLowerCase();
      const name = (
        e.getAttribute('aria-label') ??
        e.textContent ??
        (e as HTMLInputElement).placeholder ??
        ''
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 32);
      const classes = [...e.classList].slice(0, 2);
      return `${tag}${e.id ? `#${e.id}` : classes.length ? `.${classes.join('.')}` : ''}${name ? ` "${name}"` : ''}`;
    };
    if (!el || el === document.body || el === document.documentElement)
      return { element: 'body', visible: false, detail: 'nothing has focus' };
    const transparent = (c: string) => /^transparent$|rgba\([^)]*,\s*0\)$/.test(c);
    const ring = (s: CSSStyleDeclaration) => {
      const outline =
        s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 1 && !transparent(s.outlineColor)
          ? `outline ${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`
          : '';
      const shadow = s.boxShadow !== 'none' ? `box-shadow ${s.boxShadow}` : '';
      return [outline, shadow].filter(Boolean).join('; ');
    };
    const styles = (e: Element) => [
      ring(getComputedStyle(e)),
      ring(getComputedStyle(e, '::before')),
      ring(getComputedStyle(e, '::after')),
    ];
    const unfocused = (e: Element) => {
      const copy = e.cloneNode(false) as HTMLElement;
      copy.removeAttribute('id');
      copy.removeAttribute('autofocus');
      copy.setAttribute('aria-hidden', 'true');
      e.parentNode!.insertBefore(copy, e.nextSibling);
      const out = styles(copy);
      copy.remove();
      return out;
    };
    const checked: string[] = [];
    let target: Element | null = el;
    for (let level = 0; target && level < 4; level++, target = target.parentElement) {
      // The page's own root and body are no control's ring.
      if (target === document.body || target === document.documentElement || !target.parentElement) break;
      const now = styles(target);
      const before = unfocused(target);
      const drawn = now.some((r, i) => r !== '' && r !== before[i]);
      checked.push(
        `${level === 0 ? 'itself' : describe(target)}: ${now.filter(Boolean).join(' / ') || 'none'}`,
      );
      if (drawn) return { element: describe(el), visible: true, detail: checked.join(' | ') };
    }
    return { element: describe(el), visible: false, detail: checked.join(' | ') };
  });
}
