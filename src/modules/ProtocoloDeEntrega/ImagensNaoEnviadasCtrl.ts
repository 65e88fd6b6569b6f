import type { ChaveDeTraducao } from '../../constant/Traducao';
import { TempoDeVida } from '../../utils/TempoDeVida';
import type { DependenciasDasImagensNaoEnviadas, SlotsNaoEnviados } from './dependencias';
import { ehAssinatura, type Slot } from './slotsDoProtocolo';

const OPCAO_ENVIAR_NOVAMENTE = 'enviarNovamente';
const OPCAO_FINALIZAR_SEM_ELAS = 'finalizarSemElas';
const OPCAO_CONFIRMAR = 'confirmar';
const OPCAO_CANCELAR = 'cancelar';

/**
 * The step before the finish: once nothing is in flight, pictures the server does not have are named to
 * the driver, who sends them again (and the finish goes on when they arrive), finishes without them
 * (after a confirmation), or stays.
 */
export class ImagensNaoEnviadasCtrl {
  private readonly vida = new TempoDeVida();

  constructor(
    private readonly deps: DependenciasDasImagensNaoEnviadas,
    private readonly slots: SlotsNaoEnviados,
  ) {}

  descartar(): void {
    this.vida.descartar();
  }

  /** Gives whether the finish goes on. */
  async resolver(): Promise<boolean> {
    for (;;) {
      await this.slots.esperarEnvios();
      if (!this.vida.ativo) return false;
      const naoEnviados = this.slots.slotsNaoEnviados();
      if (naoEnviados.length === 0) return true;
      const t = (chave: ChaveDeTraducao) => this.deps.idioma.t(chave);
      const texto = [t('IMAGENS_NAO_ENVIADAS'), ...naoEnviados.map((slot) => this.nomeDoSlot(slot))].join('\n');
      const escolha = await this.vida.enquanto(
        this.deps.dialogo.escolher(texto, [
          { texto: t('ENVIAR_NOVAMENTE'), valor: OPCAO_ENVIAR_NOVAMENTE },
          { texto: t('FINALIZAR_SEM_ELAS'), valor: OPCAO_FINALIZAR_SEM_ELAS },
          { texto: t('CANCELAR'), valor: OPCAO_CANCELAR },
        ]),
      );
      if (escolha === OPCAO_ENVIAR_NOVAMENTE) {
        const envios = naoEnviados.map((slot) => this.slots.enviarNovamente(slot));
        const chegaram = await Promise.all(envios);
        if (!chegaram.every(Boolean)) return false;
        continue;
      }
      if (escolha !== OPCAO_FINALIZAR_SEM_ELAS) return false;
      const confirmado = await this.vida.enquanto(
        this.deps.dialogo.escolher(t('CONFIRMAR_FINALIZAR_SEM_IMAGENS'), [
          { texto: t('CANCELAR'), valor: OPCAO_CANCELAR },
          { texto: t('CONFIRMAR'), valor: OPCAO_CONFIRMAR },
        ]),
      );
      // Sent meanwhile or not, what the screen shows now is what goes: a slot that became sent is moved.
      return confirmado === OPCAO_CONFIRMAR;
    }
  }

  /** How the dialog names a slot: "Assinatura", "Foto 2". */
  private nomeDoSlot(slot: Slot): string {
    const t = (chave: ChaveDeTraducao) => this.deps.idioma.t(chave);
    return ehAssinatura(slot) ? t('ASSINATURA') : `${t('FOTO')} ${slot.id}`;
  }
}
