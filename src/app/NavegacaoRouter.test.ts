import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { Tarefa } from '../request/tipos';
import { NavegacaoRouter, type RoteadorIonic } from './NavegacaoRouter';

/** A router that moves at once along a history of paths, as Ionic's would. */
function montar(instaladas?: string[]) {
  const historico: string[] = ['/'];
  const currentRoute = ref({ path: '/' });
  const ganchos = new Set<() => void>();
  const mover = () => {
    currentRoute.value = { path: historico[historico.length - 1]! };
    for (const gancho of [...ganchos]) gancho();
  };
  const router = {
    currentRoute,
    hasRoute: (nome: string) => !instaladas || instaladas.includes(nome),
    go: (delta: number) => {
      historico.splice(historico.length + delta);
      mover();
    },
    afterEach: (gancho: () => void) => {
      ganchos.add(gancho);
      return () => ganchos.delete(gancho);
    },
  };
  const ionic: RoteadorIonic = {
    navigate: (caminho, direcao) => {
      if (direcao === 'root') historico.splice(0);
      historico.push(caminho);
      queueMicrotask(mover);
    },
    back: () => router.go(-1),
    canGoBack: () => historico.length > 1,
  };
  return { navegacao: new NavegacaoRouter(router as never, () => ionic), historico };
}

describe('NavegacaoRouter', () => {
  it('carries the task to the screens entered with it, back included, and forgets it when the history is cleared', async () => {
    const { navegacao, historico } = montar();
    const tarefa = { id: 9 } as unknown as Tarefa;

    await navegacao.entrarLimpandoHistorico('menu.principal');
    expect([navegacao.estadoAtual(), navegacao.podeVoltar()]).toEqual(['menu.principal', false]);

    await navegacao.entrar('menu.detalheTarefa', { tarefa });
    await navegacao.entrar('menu.protocoloDeEntrega', { tarefa });
    expect(navegacao.parametroTarefa()).toBe(tarefa);
    navegacao.voltar();
    expect([navegacao.estadoAtual(), navegacao.parametroTarefa()]).toEqual(['menu.detalheTarefa', tarefa]);

    await navegacao.entrar('menu.protocoloDeEntrega', { tarefa });
    navegacao.voltarDuas();
    expect([navegacao.estadoAtual(), navegacao.parametroTarefa()]).toEqual(['menu.principal', undefined]);

    await navegacao.entrar('menu.detalheTarefa', { tarefa });
    await navegacao.entrarLimpandoHistorico('login');
    expect(historico).toEqual(['/login']);
    expect([navegacao.estadoAtual(), navegacao.podeVoltar()]).toEqual(['login', false]);
    await navegacao.entrar('menu.detalheTarefa');
    expect(navegacao.parametroTarefa()).toBeUndefined();
  });

  it('refuses a screen whose page is not installed and stays where it is', async () => {
    const { navegacao, historico } = montar(['menu.principal']);
    await navegacao.entrarLimpandoHistorico('menu.principal');
    await expect(navegacao.entrar('menu.historico')).rejects.toThrow('menu.historico');
    expect([navegacao.estadoAtual(), historico]).toEqual(['menu.principal', ['/menu/principal']]);
  });
});

describe('a screen fetched ahead', () => {
  it('runs its page loader once asked, a failed one quietly; a screen with no loader fetches nothing', async () => {
    const chamadas: string[] = [];
    const rotas = [
      { name: 'menu.detalheTarefa', components: { default: () => (chamadas.push('detalhe'), Promise.resolve({})) } },
      {
        name: 'menu.historico',
        components: { default: () => (chamadas.push('historico'), Promise.reject(new Error('offline'))) },
      },
      { name: 'login', components: { default: { name: 'Login' } } },
    ];
    const navegacao = new NavegacaoRouter({ getRoutes: () => rotas } as never, () => ({}) as RoteadorIonic);
    navegacao.preCarregar('menu.detalheTarefa');
    navegacao.preCarregar('menu.historico');
    navegacao.preCarregar('login');
    navegacao.preCarregar('menu.sobre');
    await new Promise((r) => setTimeout(r, 0));
    expect(chamadas).toEqual(['detalhe', 'historico']);
  });
});
