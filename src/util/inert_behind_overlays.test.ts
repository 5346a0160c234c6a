import { afterEach, describe, expect, it } from 'vitest';
import { keepInertBehindOverlays } from './inert_behind_overlays.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An app as the shell draws it: the view container, then overlays as Ionic moves them beside it. */
function app(): { container: HTMLElement; overlay(tag?: string, props?: Record<string, unknown>): HTMLElement } {
  document.body.innerHTML = '<ion-app><div id="ion-view-container-root"><ion-nav></ion-nav></div></ion-app>';
  const root = document.querySelector('ion-app')!;
  return {
    container: document.getElementById('ion-view-container-root')!,
    overlay(tag = 'ion-modal', props = {}) {
      const element = Object.assign(document.createElement(tag), props);
      root.append(element);
      return element;
    },
  };
}

const inert = (element: HTMLElement) => element.hasAttribute('inert');
const present = (overlay: HTMLElement) => overlay.dispatchEvent(new CustomEvent('willPresent', { bubbles: true, composed: true }));
const dismiss = (overlay: HTMLElement) => overlay.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true, composed: true }));

describe('keepInertBehindOverlays', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    stop?.();
    stop = null;
    document.body.innerHTML = '';
  });

  it('makes the pages inert under a sheet, and everything under the top one of nested overlays, giving each back as they leave', () => {
    const { container, overlay } = app();
    stop = keepInertBehindOverlays();
    const sheet = overlay();
    present(sheet);
    expect([inert(container), inert(sheet)]).toEqual([true, false]);
    const nested = overlay();
    present(nested);
    const alert = overlay('ion-alert');
    present(alert);
    expect([inert(container), inert(sheet), inert(nested), inert(alert)]).toEqual([true, true, true, false]);
    dismiss(alert);
    expect([inert(container), inert(sheet), inert(nested), inert(alert)]).toEqual([true, true, false, false]);
    // A lower overlay closed first: the top one stays live, the pages stay inert.
    dismiss(sheet);
    expect([inert(container), inert(sheet), inert(nested)]).toEqual([true, false, false]);
    dismiss(nested);
    expect([inert(container), inert(nested)]).toEqual([false, false]);
  });

  it.each<[name: string, tag: string, props: Record<string, unknown>]>([
    ['a toast', 'ion-toast', {}],
    ['a modal without a focus trap', 'ion-modal', { focusTrap: false }],
    ['a modal without a backdrop', 'ion-modal', { showBackdrop: false }],
    ['a sheet that leaves the page usable below a breakpoint', 'ion-modal', { backdropBreakpoint: 0.5 }],
  ])('leaves the pages live under %s, as Ionic leaves them to the reader', (_name, tag, props) => {
    const { container, overlay } = app();
    stop = keepInertBehindOverlays();
    present(overlay(tag, props));
    expect(inert(container)).toBe(false);
  });

  it('gives the pages back when the open overlay is taken out of the page without its dismissal', async () => {
    const { container, overlay } = app();
    stop = keepInertBehindOverlays();
    const sheet = overlay();
    present(sheet);
    sheet.remove();
    await flush();
    expect(inert(container)).toBe(false);
  });

  it('keeps a lower overlay inert when its own entrance ends after the one above it came up', async () => {
    const { overlay } = app();
    stop = keepInertBehindOverlays();
    const lower = overlay();
    present(lower);
    present(overlay());
    // What Ionic does at the end of an overlay's entrance.
    lower.removeAttribute('inert');
    await flush();
    expect(inert(lower)).toBe(true);
  });

  it('the stop gives everything back', () => {
    const { container, overlay } = app();
    stop = keepInertBehindOverlays();
    const lower = overlay();
    present(lower);
    present(overlay());
    stop();
    stop = null;
    expect([inert(container), inert(lower)]).toEqual([false, false]);
  });
});
