import { afterEach, describe, expect, it, vi } from 'vitest';
import { PopupIonic } from '../../services/Popup';
import { PopupErroWS } from './PopupErroWS';
import type { ChaveDeTraducao } from '../../constant/Traducao';

// happy-dom's constructable stylesheets choke on the undefined style text of some Ionic builds.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (texto: string) {
  replaceSync.call(this, texto ?? '');
};

const t = (chave: ChaveDeTraducao) => (chave === 'ATENCAO' ? 'Atenção' : chave);

/**
 * The alert's code is fetched on first use and Ionic draws it a few frames later: on a busy machine that
 * takes seconds, so the wait is for the alert's text, with a generous deadline.
 */
function alertaAberto(): Promise<HTMLIonAlertElement> {
  return vi.waitFor(
    () => {
      const alerta = document.querySelector<HTMLIonAlertElement>('ion-alert');
      if (!(alerta?.shadowRoot?.querySelector('.alert-message') || alerta?.querySelector('.alert-message'))) {
        throw new Error('no alert yet');
      }
      return alerta;
    },
    { timeout: 30_000, interval: 20 },
  );
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PopupErroWS over Ionic alerts', () => {
  it('a 422 data {email, nome}: two "- " lines in order, markup shown as text', async () => {
    const popup = new PopupErroWS(new PopupIonic(t), t);
    const fechado = popup.show({ email: 'E-mail <b>inválido</b>', nome: '<img src=x onerror=alert(1)>' });
    const alerta = await alertaAberto();
    const raiz = alerta.shadowRoot ?? alerta;
    const mensagem = raiz.querySelector('.alert-message')!;
    expect(raiz.querySelector('.alert-title')?.textContent).toBe('Atenção');
    expect(mensagem.textContent!.split('\n')).toEqual(['- E-mail <b>inválido</b>', '- <img src=x onerror=alert(1)>']);
    expect(mensagem.querySelector('b, img')).toBeNull();
    // Closed before the page is emptied: no work of the alert is left to run after the test.
    await alerta.dismiss();
    await fechado;
  }, 60_000);
});
