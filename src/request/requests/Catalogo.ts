import type { LocalStore } from '../../storage/LocalStore';
import type { Transporte } from '../ConstrutorBase';
import type { CredenciaisOAuth } from './CredenciaisOAuth';
import { RequisicaoAlterarDadosPush } from './RequisicaoAlterarDadosPush';
import { RequisicaoAlterarSenhaUsuario } from './RequisicaoAlterarSenhaUsuario';
import { RequisicaoAlterarStatusEntregador } from './RequisicaoAlterarStatusEntregador';
import { RequisicaoAlterarStatusTarefa } from './RequisicaoAlterarStatusTarefa';
import { RequisicaoAtualizarEntregador } from './RequisicaoAtualizarEntregador';
import { RequisicaoEsqueceuASenha } from './RequisicaoEsqueceuASenha';
import { RequisicaoGetDadosPushNotification } from './RequisicaoGetDadosPushNotification';
import { RequisicaoGetTimezones } from './RequisicaoGetTimezones';
import { RequisicaoHistorico } from './RequisicaoHistorico';
import { RequisicaoInformacoesDoEntregador } from './RequisicaoInformacoesDoEntregador';
import { RequisicaoLogin } from './RequisicaoLogin';
import { RequisicaoMoverArquivo } from './RequisicaoMoverArquivo';
import { RequisicaoReagendarTarefa } from './RequisicaoReagendarTarefa';
import { RequisicaoRefreshToken } from './RequisicaoRefreshToken';
import { RequisicaoRegistrarPushId } from './RequisicaoRegistrarPushId';
import { RequisicaoReverseGeocoding } from './RequisicaoReverseGeocoding';
import { RequisicaoTarefasAtribuidas } from './RequisicaoTarefasAtribuidas';
import { RequisicaoTarefasNaoAtribuidas } from './RequisicaoTarefasNaoAtribuidas';
import { RequisicaoTodosStatusDisponiveisParaEntregador } from './RequisicaoTodosStatusDisponiveisParaEntregador';
import { RequisicaoUploadArquivo } from './RequisicaoUploadArquivo';
import { RequisicaoUploadFotoDoPerfil } from './RequisicaoUploadFotoDoPerfil';

/** One long-lived builder per endpoint, keyed by its class name. */
export interface CatalogoDeRequisicoes {
  RequisicaoLogin: RequisicaoLogin;
  RequisicaoRefreshToken: RequisicaoRefreshToken;
  RequisicaoInformacoesDoEntregador: RequisicaoInformacoesDoEntregador;
  RequisicaoTodosStatusDisponiveisParaEntregador: RequisicaoTodosStatusDisponiveisParaEntregador;
  RequisicaoAlterarStatusEntregador: RequisicaoAlterarStatusEntregador;
  RequisicaoAtualizarEntregador: RequisicaoAtualizarEntregador;
  RequisicaoTarefasAtribuidas: RequisicaoTarefasAtribuidas;
  RequisicaoTarefasNaoAtribuidas: RequisicaoTarefasNaoAtribuidas;
  RequisicaoAlterarStatusTarefa: RequisicaoAlterarStatusTarefa;
  RequisicaoReagendarTarefa: RequisicaoReagendarTarefa;
  RequisicaoUploadArquivo: RequisicaoUploadArquivo;
  RequisicaoUploadFotoDoPerfil: RequisicaoUploadFotoDoPerfil;
  RequisicaoMoverArquivo: RequisicaoMoverArquivo;
  RequisicaoHistorico: RequisicaoHistorico;
  RequisicaoReverseGeocoding: RequisicaoReverseGeocoding;
  RequisicaoRegistrarPushId: RequisicaoRegistrarPushId;
  RequisicaoAlterarDadosPush: RequisicaoAlterarDadosPush;
  RequisicaoGetDadosPushNotification: RequisicaoGetDadosPushNotification;
  RequisicaoGetTimezones: RequisicaoGetTimezones;
  RequisicaoEsqueceuASenha: RequisicaoEsqueceuASenha;
  RequisicaoAlterarSenhaUsuario: RequisicaoAlterarSenhaUsuario;
}

/** Builds every builder once; the app keeps the result for its whole life. */
export function criarCatalogo(
  store: LocalStore,
  transporte: Transporte,
  credenciaisOAuth: CredenciaisOAuth,
): CatalogoDeRequisicoes {
  return {
    RequisicaoLogin: new RequisicaoLogin(store, transporte, credenciaisOAuth),
    RequisicaoRefreshToken: new RequisicaoRefreshToken(store, transporte, credenciaisOAuth),
    RequisicaoInformacoesDoEntregador: new RequisicaoInformacoesDoEntregador(store, transporte),
    RequisicaoTodosStatusDisponiveisParaEntregador: new RequisicaoTodosStatusDisponiveisParaEntregador(
      store,
      transporte,
    ),
    RequisicaoAlterarStatusEntregador: new RequisicaoAlterarStatusEntregador(store, transporte),
    RequisicaoAtualizarEntregador: new RequisicaoAtualizarEntregador(store, transporte),
    RequisicaoTarefasAtribuidas: new RequisicaoTarefasAtribuidas(store, transporte),
    RequisicaoTarefasNaoAtribuidas: new RequisicaoTarefasNaoAtribuidas(store, transporte),
    RequisicaoAlterarStatusTarefa: new RequisicaoAlterarStatusTarefa(store, transporte),
    RequisicaoReagendarTarefa: new RequisicaoReagendarTarefa(store, transporte),
    RequisicaoUploadArquivo: new RequisicaoUploadArquivo(store, transporte),
    RequisicaoUploadFotoDoPerfil: new RequisicaoUploadFotoDoPerfil(store, transporte),
    RequisicaoMoverArquivo: new RequisicaoMoverArquivo(store, transporte),
    RequisicaoHistorico: new RequisicaoHistorico(store, transporte),
    RequisicaoReverseGeocoding: new RequisicaoReverseGeocoding(store, transporte),
    RequisicaoRegistrarPushId: new RequisicaoRegistrarPushId(store, transporte),
    RequisicaoAlterarDadosPush: new RequisicaoAlterarDadosPush(store, transporte),
    RequisicaoGetDadosPushNotification: new RequisicaoGetDadosPushNotification(store, transporte),
    RequisicaoGetTimezones: new RequisicaoGetTimezones(store, transporte),
    RequisicaoEsqueceuASenha: new RequisicaoEsqueceuASenha(store, transporte),
    RequisicaoAlterarSenhaUsuario: new RequisicaoAlterarSenhaUsuario(store, transporte),
  };
}
