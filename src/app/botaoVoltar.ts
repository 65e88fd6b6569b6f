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

export interface DependenciasDoBotaoVoltar {
  registrar: RegistrarBotaoVoltar;
  navegacao: Pick<Navegacao, 'estadoAtual' | 'podeVoltar' | 'voltar'>;
  saida: Saida;
  /** A side menu, modal, popover, action sheet or popup is open: the toolkit's own handler closes it first. */
  haSobreposicaoAberta: () => boolean;
}

export function instalarRegraDoBotaoVoltar({
  registrar,
  navegacao,
  saida,
  haSobreposicaoAberta,
}: DependenciasDoBotaoVoltar): void {
  registrar(PRIORIDADE_DO_BOTAO_VOLTAR, (passarAdiante) => {
    if (haSobreposicaoAberta()) {
      passarAdiante();
      return;
    }
    const acao = acaoDoBotaoVoltar(navegacao.estadoAtual(), navegacao.podeVoltar());
    if (acao === 'sair') saida.sair();
    else if (acao === 'voltar') navegacao.voltar();
  });
}
