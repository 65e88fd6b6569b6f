import { reactive } from 'vue';
import type { AtualizacaoDoApp } from '../platform/atualizacao/AtualizacaoDoApp';
import { diagnosticar } from '../utils/Diagnostico';

/**
 * The "new version, tap to update" prompt of the installable web app. Without it a new version would wait,
 * unannounced, until every window of the app was closed. A tap puts it in force and the page reloads into
 * it; nothing else changes (the store is kept). On a phone the shell brings new versions: no prompt.
 */
export class AvisoDeNovaVersao {
  readonly estado = reactive({ disponivel: false, atualizando: false });

  constructor(private readonly atualizacao: AtualizacaoDoApp | null) {}

  iniciar(): void {
    this.atualizacao?.iniciar(() => {
      this.estado.disponivel = true;
    });
  }

  async onAtualizar(): Promise<void> {
    if (!this.atualizacao || this.estado.atualizando) return;
    this.estado.atualizando = true;
    try {
      await this.atualizacao.atualizar();
    } catch {
      diagnosticar('a nova versão não entrou em vigor');
    } finally {
      // The reload comes when the new version has taken over; until then a second tap may ask again.
      this.estado.atualizando = false;
    }
  }
}
