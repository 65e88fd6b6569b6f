import { afterEach, describe, expect, it } from 'vitest';
import { PopupIonic } from '../../utils/Popup';
import { PopupErroWS } from './PopupErroWS';

// happy-dom's constructable stylesheets choke on the undefined style text of some Ionic builds.
const replaceSync = CSSStyleSheet.prototype.replaceSync;
CSSStyleSheet.prototype.replaceSync = function (texto: string) {
  replaceSync.call(this, texto ?? '');
};

const t = (chave: string) => ({ ATENCAO: 'Atenção' })[chave] ?? chave;

async function alertaAberto(): Promise<HTMLElement> {
  for (let i = 0; i < 100; i++) {
    const alerta = document.querySelector<HTMLElement>('ion-alert');
    if (alerta?.shadowRoot?.querySelector('.alert-message') || alerta?.querySelector('.alert-message')) {
      return alerta;
    }
    await new Promise((resolver) => setTimeout(resolver, 10));
  }
  throw new Error('no alert appeared');
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PopupErroWS over Ionic alerts', () => {
  it('a 422 data {email, nome}: two "- " lines in order, markup shown as text', async () => {
    const popup = new PopupErroWS(new PopupIonic(t), t);
    void popup.show({ email: 'E-mail <b>inválido</b>', nome: '<img src=x onerror=alert(1)>' });
    const alerta = await alertaAberto();
    const raiz = alerta.shadowRoot ?? alerta;
    const mensagem = raiz.querySelector('.alert-message')!;
    expect(raiz.querySelector('.alert-title')?.textContent).toBe('Atenção');
    expect(mensagem.textContent!.split('\n')).toEqual(['- E-mail <b>inválido</b>', '- <img src=x onerror=alert(1)>']);
    expect(mensagem.querySelector('b, img')).toBeNull();
  });
});
