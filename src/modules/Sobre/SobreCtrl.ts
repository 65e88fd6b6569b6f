import { reactive } from 'vue';
import { ChavesDoArmazenamento } from '../../constant/ChavesDoArmazenamento';
import { GoogleAnalyticsConstantes } from '../../constant/GoogleAnalyticsConstantes';
import type { DependenciasSobreCtrl } from './dependencias';

/** About the app: its logo and the version start-up stored. */
export class SobreCtrl {
  /** `versao`: none when start-up stored none (in a browser, for one). */
  readonly state: { versao: string | null };

  constructor(deps: DependenciasSobreCtrl) {
    deps.googleAnalytics.registerScreen(GoogleAnalyticsConstantes.TELA.SOBRE);
    const versao = deps.store.get(ChavesDoArmazenamento.VERSAO_APP);
    this.state = reactive({ versao: versao === '' ? null : versao });
  }

  descartar(): void {
    // Holds nothing open.
  }
}
