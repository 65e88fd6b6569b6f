import { ClienteHttpFake, type RespostaFake } from '../platform/http/ClienteHttpFake';
import { LocalStoreFake } from './LocalStoreFake';
import type { ChaveDeTraducao } from '../constant/Traducao';
import { LoadingFake } from './LoadingFake';
import { PopupFake } from './PopupFake';
import { ConstrutorBase } from '../request/ConstrutorBase';
import { ExecutorDeRequisicao } from '../request/ExecutorDeRequisicao';
import { LogoutForcado } from '../request/LogoutForcado';
import { Sessao } from '../request/Sessao';
import { PopupErroWS } from '../request/errorRequest/PopupErroWS';
import type { Requisicao } from '../request/Requisicao';
import { RequisicaoRefreshToken } from '../request/requests/RequisicaoRefreshToken';
import { TokenService } from '../request/TokenService';

export const BASE_URL_DE_TESTE = 'https://api.exemplo.test/api';
export const CREDENCIAIS_DE_TESTE = {
  clientId: 'riiogevq-wlulxp-fqr',
  clientSecret: 'f'.repeat(40),
};

/** A plain authorised GET, as most endpoints are. */
export class RequisicaoDeTeste extends ConstrutorBase {
  createRequest(): Requisicao {
    return this.novaRequisicao('/v1/tarefa', 'GET', this.cabecalhoAutorizado(), null, null);
  }
}

/** Executor, token service and forced logout wired with fakes, as main.ts wires the real ones. */
export function montarCenario(opcoes: { agora?: () => Date; respostas?: RespostaFake[] } = {}) {
  const store = new LocalStoreFake();
  const http = new ClienteHttpFake().enfileirar(...(opcoes.respostas ?? []));
  const transporte = { baseUrl: BASE_URL_DE_TESTE, http };
  const t = (chave: ChaveDeTraducao) => `«${chave}»`;
  const loading = new LoadingFake();
  const popup = new PopupFake();
  const saidas: number[] = [];
  const tokenService = new TokenService(
    store,
    new RequisicaoRefreshToken(store, transporte, CREDENCIAIS_DE_TESTE),
    opcoes.agora,
  );
  const sessao = new Sessao();
  const logoutForcado = new LogoutForcado({ popup, store, t, sessao, sair: () => saidas.push(Date.now()) });
  const executor = new ExecutorDeRequisicao({
    sessao,
    loading,
    popup,
    popupErroWS: new PopupErroWS(popup, t),
    tokenService,
    logoutForcado,
    t,
  });
  return { store, http, transporte, t, loading, popup, saidas, tokenService, sessao, executor };
}
