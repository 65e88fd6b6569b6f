import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { esvaziar } from '../testing';
import { perguntarAntesDeSair } from './perguntaAoSair';
import { TELAS } from './telas';

const Vazia = defineComponent({ render: () => null });
const QUADRO = TELAS['menu.principal'].caminho;
const DETALHE = TELAS['menu.detalheTarefa'].caminho;
const PROTOCOLO = TELAS['menu.protocoloDeEntrega'].caminho;

/** The app's history up to the protocol, on a real router; the screen's questions are answered by the test. */
async function noProtocolo() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [QUADRO, DETALHE, PROTOCOLO, TELAS.login.caminho].map((path) => ({
      path,
      name: path === TELAS.login.caminho ? 'login' : path,
      component: Vazia,
    })),
  });
  for (const caminho of [QUADRO, DETALHE, PROTOCOLO]) await router.push(caminho);
  const perguntas: ((sair: boolean) => void)[] = [];
  let perderia = true;
  const parar = perguntarAntesDeSair(router, 'menu.protocoloDeEntrega', () =>
    perderia ? new Promise<boolean>((responder) => perguntas.push(responder)) : null,
  );
  const onde = () => router.currentRoute.value.path;
  const voltar = async () => {
    router.back();
    await esvaziar(10);
  };
  return { router, perguntas, onde, voltar, parar, nadaAPerder: () => (perderia = false) };
}

describe('a back from a screen that would lose what the driver made', () => {
  it('waits for the answer: stays when the driver cancels, leaves once when they confirm; a second back asks nothing more', async () => {
    const t = await noProtocolo();
    await t.voltar();
    await t.voltar();
    expect([t.onde(), t.perguntas.length]).toEqual([PROTOCOLO, 1]);
    t.perguntas[0]!(false);
    await esvaziar(10);
    expect(t.onde()).toBe(PROTOCOLO);

    await t.voltar();
    expect(t.perguntas).toHaveLength(2);
    t.perguntas[1]!(true);
    await esvaziar(10);
    expect(t.onde()).toBe(DETALHE);
    // The detail's own back is none of the guard's business.
    await t.voltar();
    expect([t.onde(), t.perguntas.length]).toEqual([QUADRO, 2]);
  });

  it('leaves at once with nothing to lose, for a logout, and once the guard is taken away', async () => {
    const semNada = await noProtocolo();
    semNada.nadaAPerder();
    await semNada.voltar();
    expect(semNada.onde()).toBe(DETALHE);

    const logout = await noProtocolo();
    await logout.router.replace(TELAS.login.caminho);
    expect([logout.onde(), logout.perguntas.length]).toEqual([TELAS.login.caminho, 0]);

    const semGuarda = await noProtocolo();
    semGuarda.parar();
    await semGuarda.voltar();
    expect([semGuarda.onde(), semGuarda.perguntas.length]).toEqual([DETALHE, 0]);
  });

  it('an answer that comes once the screen is no longer on display moves nothing', async () => {
    const t = await noProtocolo();
    await t.voltar();
    await t.router.replace(TELAS.login.caminho);
    t.perguntas[0]!(true);
    await esvaziar(10);
    expect(t.onde()).toBe(TELAS.login.caminho);
  });
});
