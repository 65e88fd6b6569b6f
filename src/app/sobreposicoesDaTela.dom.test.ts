import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, ref } from 'vue';
import { apresentarParaODono } from '../services/DonoDeSobreposicoes';
import { devolverATelaDeBaixo, PAPEL_AO_SAIR, SobreposicoesDaTela, sobreposicoesDaArvore } from './sobreposicoesDaTela';

/** An overlay element as Ionic's behaves for its owner: dismiss closes it once, after its leave. */
function sobreposicao(diario: string[], nome: string, z = 20001) {
  const el = document.createElement('ion-alert') as HTMLElement & {
    present(): Promise<void>;
    dismiss(data?: unknown, papel?: string): Promise<boolean>;
    onDidDismiss(): Promise<unknown>;
  };
  el.style.zIndex = String(z);
  let aberta = false;
  let fechou: () => void = () => undefined;
  const fechada = new Promise<void>((r) => (fechou = r));
  el.present = () => {
    aberta = true;
    diario.push(`mostra ${nome}`);
    return Promise.resolve();
  };
  el.dismiss = async (_dados, papel) => {
    if (!aberta) return false;
    aberta = false;
    diario.push(`fecha ${nome} ${papel}`);
    await Promise.resolve();
    diario.push(`fechada ${nome}`);
    fechou();
    return true;
  };
  el.onDidDismiss = () => fechada;
  document.body.appendChild(el);
  return el;
}

const esperar = () => new Promise((r) => setTimeout(r, 0));

describe("a screen's overlays go with it", () => {
  it.each<[string, (tela: SobreposicoesDaTela, diario: string[], emLinha: Element[]) => Promise<void>, string[]]>([
    [
      'one made for the screen during its visit closes at the leave, as closed without an answer',
      async (tela, diario) => {
        tela.entrar();
        await apresentarParaODono(sobreposicao(diario, 'folha'), tela);
        tela.sair();
      },
      ['mostra folha', `fecha folha ${PAPEL_AO_SAIR}`, 'fechada folha'],
    ],
    [
      'one asked for after the leave never shows, and is taken out',
      async (tela, diario) => {
        tela.entrar();
        tela.sair();
        const tarde = sobreposicao(diario, 'dica');
        expect(await apresentarParaODono(tarde, tela)).toBe(false);
        expect(tarde.isConnected).toBe(false);
      },
      [],
    ],
    [
      'inline ones close one at a time, the top one first',
      async (tela, diario, emLinha) => {
        const modal = sobreposicao(diario, 'modal', 20001);
        const seletor = sobreposicao(diario, 'seletor', 20002);
        emLinha.push(modal, seletor);
        tela.entrar();
        await modal.present();
        await seletor.present();
        tela.sair();
      },
      [
        'mostra modal',
        'mostra seletor',
        'fecha seletor cancel',
        'fechada seletor',
        'fecha modal cancel',
        'fechada modal',
      ],
    ],
    [
      'an inline one that shows after the leave closes as it shows; in a new visit it stays',
      async (tela, diario, emLinha) => {
        const alerta = sobreposicao(diario, 'alerta');
        emLinha.push(alerta);
        tela.entrar();
        tela.sair();
        await alerta.present();
        alerta.dispatchEvent(new Event('ionAlertDidPresent', { bubbles: true }));
        await esperar();
        tela.entrar();
        await alerta.present();
        alerta.dispatchEvent(new Event('ionAlertDidPresent', { bubbles: true }));
      },
      ['mostra alerta', 'fecha alerta cancel', 'fechada alerta', 'mostra alerta'],
    ],
  ])('%s', async (_nome, roteiro, esperado) => {
    const diario: string[] = [];
    const emLinha: Element[] = [];
    const tela = new SobreposicoesDaTela(
      () => emLinha,
      () => null,
    );
    await roteiro(tela, diario, emLinha);
    await esperar();
    expect(diario).toEqual(esperado);
    tela.desmontar();
  });

  it('a frame left takes along the overlays of the screens inside it', async () => {
    const diario: string[] = [];
    const moldura = document.createElement('div');
    const quadro = document.createElement('div');
    moldura.appendChild(quadro);
    const doQuadro = sobreposicao(diario, 'popover');
    const telaDaMoldura = new SobreposicoesDaTela(
      () => [],
      () => moldura,
    );
    const telaDoQuadro = new SobreposicoesDaTela(
      () => [doQuadro],
      () => quadro,
    );
    telaDaMoldura.entrar();
    telaDoQuadro.entrar();
    await doQuadro.present();
    telaDaMoldura.sair();
    await esperar();
    expect(diario).toEqual(['mostra popover', 'fecha popover cancel', 'fechada popover']);
    telaDaMoldura.desmontar();
    telaDoQuadro.desmontar();
  });

  it("finds the inline overlays in a page's component tree, in child components too", async () => {
    const Filho = defineComponent(() => () => h('ion-action-sheet', { id: 'folha' }));
    const aberto = ref(false);
    const Pagina = defineComponent(
      () => () => h('div', [h(Filho), aberto.value ? h('ion-modal', { id: 'modal' }) : null]),
    );
    const raiz = document.createElement('div');
    document.body.appendChild(raiz);
    const app = createApp(Pagina);
    const instancia = app.mount(raiz);
    const ids = () => sobreposicoesDaArvore(instancia.$.subTree).map((e) => e.id);
    expect(ids()).toEqual(['folha']);
    aberto.value = true;
    await nextTick();
    expect(ids()).toEqual(['folha', 'modal']);
    app.unmount();
  });

  it.each([
    ['nothing on display: the screen below is given back', '', false],
    ['the busy overlay still up: it keeps the marks', '<ion-loading></ion-loading>', true],
  ])('%s', (_nome, naFrente, marcada) => {
    document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${naFrente}</ion-app>`;
    document.body.classList.add('backdrop-no-scroll');
    devolverATelaDeBaixo(document);
    expect(document.querySelector('ion-router-outlet')!.hasAttribute('aria-hidden')).toBe(marcada);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(marcada);
  });
});
