/*
 * Puts overlay markup into the document and checks how the back-button rule classes it: blocking,
 * closable or none. Each case replaces the whole body through montar, and the body is emptied
 * after each test so that no leftover overlay is counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sobreposicaoNoDocumento } from './botaoVoltar';

afterEach(() => {
  document.body.innerHTML = '';
});

/** Overlays as Ionic leaves them in the page: closed ones carry overlay-hidden. */
function montar(html: string, semFechar: string[] = []) {
  document.body.innerHTML = html;
  for (const seletor of semFechar) {
    // Set as a property, since the classifier reads el.backdropDismiss. Other overlays leave it
    // undefined, which is not false and so, ion-loading aside, counts as closable.
    Object.assign(document.querySelector(seletor)!, { backdropDismiss: false });
  }
  return sobreposicaoNoDocumento(document);
}

describe('what lies over the screen for the back button', () => {
  it.each([
    ['nothing', '<ion-alert class="overlay-hidden"></ion-alert><ion-menu></ion-menu>', [], null],
    ['the busy overlay', '<ion-loading></ion-loading>', [], 'bloqueante'],
    [
      'the forced-logout warning over a popover',
      '<ion-popover></ion-popover><ion-alert id="a"></ion-alert>',
      ['#a'],
      'bloqueante',
    ],
    ['an information popup', '<ion-alert></ion-alert>', [], 'fechavel'],
    ['the open side menu', '<ion-menu class="show-menu"></ion-menu>', [], 'fechavel'],
    ['an action sheet', '<ion-action-sheet></ion-action-sheet>', [], 'fechavel'],
  ] as const)('%s', (_caso, html, semFechar, esperado) => {
    expect(montar(html, [...semFechar])).toBe(esperado);
  });
});
