/**
 * @jest-environment jsdom
 */
import type { View } from 'react-native';
import { focusFirstIn } from './focus-into.web';

/** A modal layer as the web build draws it: a veil one can tap (focusable) around a card. */
function layer(name: string) {
  const root = document.createElement('div');
  root.setAttribute('aria-modal', 'true');
  root.innerHTML = `<div tabindex="0" data-veil><div data-card><button>${name}</button></div></div>`;
  document.body.append(root);
  const part = (selector: string) => root.querySelector<HTMLElement>(selector)!;
  return { root, veil: part('[data-veil]'), card: part('[data-card]'), button: part('button') };
}

/** The browser's modal focus trap: while active, focus outside its layer goes to the first control in it. */
function trap(of: HTMLElement) {
  let active = true;
  const pull = (event: FocusEvent) => {
    if (active && !of.contains(event.target as Node)) of.querySelector<HTMLElement>('[tabindex]')!.focus();
  };
  document.addEventListener('focusin', pull, true);
  return {
    stop: () => {
      active = false;
      document.removeEventListener('focusin', pull, true);
    },
  };
}

describe('focusFirstIn', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = '';
  });
  afterEach(() => jest.useRealTimers());

  it.each([10, 100, 1000])(
    'ends in the new layer’s card when the layer under it lets go %i ms after it shows',
    (lateMs) => {
      const sheet = layer('Submit');
      sheet.button.focus();
      const sheetTrap = trap(sheet.root);
      const dialog = layer('Confirm');

      focusFirstIn(dialog.card as unknown as View);
      // A loaded page: the layer under it stays the top one for a while, then the dialog's trap
      // takes over and puts the focus on the first thing it can, the veil.
      jest.advanceTimersByTime(lateMs);
      sheetTrap.stop();
      trap(dialog.root);
      dialog.veil.focus();
      jest.advanceTimersByTime(500);

      expect(document.activeElement).toBe(dialog.button);
    },
  );

  it('leaves the focus alone once the layer is gone', () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    const dialog = layer('Confirm');
    focusFirstIn(dialog.card as unknown as View);
    dialog.root.remove();
    jest.advanceTimersByTime(5000);
    expect(document.activeElement).toBe(outside);
  });
});
