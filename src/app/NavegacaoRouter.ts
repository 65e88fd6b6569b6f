import type { Router } from 'vue-router';
import type { Tarefa } from '../request/tipos';
import type { EstadoDaTela, Navegacao, ParametrosDaTela } from './Navegacao';
import { ROTAS_DOS_ESTADOS, estadoDaRota } from './rotas';
import { diagnosticar } from '../utils/Diagnostico';

/** The part of Ionic's router (useIonRouter) that navigation needs: it keeps the page stack in step. */
export interface RoteadorIonic {
  navigate(caminho: string, direcao: 'forward' | 'back' | 'root' | 'none', acao: 'push' | 'pop' | 'replace'): void;
  back(): void;
  canGoBack(profundidade?: number): boolean;
}

/**
 * Navigation over the router. A `tarefa` record cannot travel in a URL, so each entered screen's
 * parameters wait in memory under its route; no state of the table is ever twice in the history at
 * once, so the route identifies the entry. Screens add fields to the record and these travel with it.
 */
export class NavegacaoRouter implements Navegacao {
  private readonly parametros = new Map<string, ParametrosDaTela>();

  constructor(
    private readonly router: Pick<Router, 'currentRoute' | 'go' | 'afterEach' | 'hasRoute'> &
      Partial<Pick<Router, 'getRoutes'>>,
    private readonly ionic: () => RoteadorIonic,
  ) {}

  /** Refuses a state whose page is not installed, instead of landing on the catch-all route. */
  entrar(estado: EstadoDaTela, parametros?: ParametrosDaTela): Promise<void> {
    if (!this.router.hasRoute(estado)) return Promise.reject(new Error(`tela não instalada: ${estado}`));
    const caminho = ROTAS_DOS_ESTADOS[estado];
    this.parametros.set(caminho, { ...parametros });
    return this.navegar(() => this.ionic().navigate(caminho, 'forward', 'push'));
  }

  voltar(): void {
    this.ionic().back();
  }

  voltarDuas(): void {
    // Ionic follows a two-step history move and drops both pages.
    this.router.go(-2);
  }

  entrarLimpandoHistorico(estado: EstadoDaTela): Promise<void> {
    const caminho = ROTAS_DOS_ESTADOS[estado];
    this.parametros.clear();
    // "root" clears Ionic's history and its built pages; "replace" leaves no browser entry behind.
    return this.navegar(() => this.ionic().navigate(caminho, 'root', 'replace'));
  }

  parametroTarefa(): Tarefa | undefined {
    return this.parametros.get(this.router.currentRoute.value.path)?.tarefa;
  }

  estadoAtual(): EstadoDaTela | undefined {
    return estadoDaRota(this.router.currentRoute.value.path);
  }

  podeVoltar(): boolean {
    return this.ionic().canGoBack(1);
  }

  /** The route's page loader, run ahead: the router finds the page loaded when the screen is entered. */
  preCarregar(estado: EstadoDaTela): void {
    const pagina = this.router.getRoutes?.().find((rota) => rota.name === estado)?.components?.default;
    if (typeof pagina === 'function') {
      void Promise.resolve()
        .then(() => (pagina as () => Promise<unknown>)())
        .catch(() => diagnosticar('tela não pré-carregada'));
    }
  }

  /** Completes once the router has settled (vue-router calls afterEach for a refused or duplicated move too). */
  private navegar(iniciar: () => void): Promise<void> {
    return new Promise<void>((resolver) => {
      const remover = this.router.afterEach(() => {
        remover();
        resolver();
      });
      iniciar();
    });
  }
}
