import type { EstadoDaTela, Navegacao } from './Navegacao';
import type { Saida } from '../platform/saida/Saida';

/** Above Ionic's own handlers (overlays 100, menu 99, outlet 0). */
export const PRIORIDADE_DO_BOTAO_VOLTAR = 101;

export type AcaoDoBotaoVoltar = 'sair' | 'voltar' | 'nada';

const TELAS_QUE_SAEM: readonly EstadoDaTela[] = ['login', 'menu.principal'];

/** The hardware back button's rule: exit on the login and the task board, back elsewhere, nothing without history. */
export function acaoDoBotaoVoltar(estado: EstadoDaTela | undefined, podeVoltar: boolean): AcaoDoBotaoVoltar {
  if (estado !== undefined && TELAS_QUE_SAEM.includes(estado)) return 'sair';
  return podeVoltar ? 'voltar' : 'nada';
}

/** Registers a back-button handler with a priority; the handler may pass the press on to lower ones. */
export type RegistrarBotaoVoltar = (prioridade: number, tratador: (passarAdiante: () => void) => void) => void;

/**
 * What lies over the screen: the busy overlay or a popup nobody may close (the forced-logout warning)
 * holds the screen; the side menu or an overlay the user may close is closed first; or nothing.
 */
export type Sobreposicao = 'bloqueante' | 'fechavel' | null;

export interface DependenciasDoBotaoVoltar {
  registrar: RegistrarBotaoVoltar;
  navegacao: Pick<Navegacao, 'estadoAtual' | 'podeVoltar' | 'voltar'>;
  saida: Saida;
  sobreposicao: () => Sobreposicao;
}

const OVERLAYS = ['ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-alert', 'ion-loading', 'ion-picker'];

/** The overlay on display in the page, as the back button must treat it. */
export function sobreposicaoNoDocumento(documento: Pick<Document, 'querySelectorAll' | 'querySelector'>): Sobreposicao {
  const abertos = Array.from(
    documento.querySelectorAll<HTMLElement & { backdropDismiss?: boolean }>(
      OVERLAYS.map((tag) => `${tag}:not(.overlay-hidden)`).join(', '),
    ),
  );
  // The busy overlay and the warning are made with backdropDismiss off: the user may not close them.
  if (abertos.some((el) => el.tagName.toLowerCase() === 'ion-loading' || el.backdropDismiss === false)) {
    return 'bloqueante';
  }
  if (abertos.length > 0 || documento.querySelector('ion-menu.show-menu') !== null) return 'fechavel';
  return null;
}

export function instalarRegraDoBotaoVoltar({
  registrar,
  navegacao,
  saida,
  sobreposicao,
}: DependenciasDoBotaoVoltar): void {
  registrar(PRIORIDADE_DO_BOTAO_VOLTAR, (passarAdiante) => {
    const sobre = sobreposicao();
    // Passed on to nobody: a press while the board loads would otherwise land on the screen below.
    if (sobre === 'bloqueante') return;
    if (sobre === 'fechavel') {
      passarAdiante();
      return;
    }
    const acao = acaoDoBotaoVoltar(navegacao.estadoAtual(), navegacao.podeVoltar());
    if (acao === 'sair') saida.sair();
    else if (acao === 'voltar') navegacao.voltar();
  });
}
