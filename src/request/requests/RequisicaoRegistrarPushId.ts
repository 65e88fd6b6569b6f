/*
 * Builds the POST to `/v1/push-notification` that ties a push id to a user, phone and app version.
 * Each setter stores its value unchanged and returns the builder, so a caller can chain them in
 * any order. `createRequest` then reads the fields as they stand and hands them to helpers
 * inherited from `ConstrutorBase`.
 */
import { TipoDeRequisicao } from '../../constant/Enumeracoes';
import { ConstrutorBase } from '../ConstrutorBase';
import type { Requisicao } from '../Requisicao';

type Valor = number | string | null;

/** Records this phone's push registration on the server (the ten fields, in wire order). */
export class RequisicaoRegistrarPushId extends ConstrutorBase {
  /**
   * The user id comes from its setter and is not looked up here, so a caller that skips
   * `setIdUsuario` registers the phone under 0.
   */
  private idUsuario: Valor = 0;
  private tipoUsuario: Valor = null;
  private plataforma: Valor = null;
  private versaoDoApp: Valor = null;
  private logado: Valor = null;
  private idioma: Valor = null;
  private modelo: Valor = '';
  private versao: Valor = '';
  private fabricante: Valor = '';
  private pushId: Valor = null;

  setIdUsuario(idUsuario: Valor): this {
    this.idUsuario = idUsuario;
    return this;
  }

  setTipoUsuario(tipoUsuario: Valor): this {
    this.tipoUsuario = tipoUsuario;
    return this;
  }

  setPlataforma(plataforma: Valor): this {
    this.plataforma = plataforma;
    return this;
  }

  setVersaoDoApp(versaoDoApp: Valor): this {
    this.versaoDoApp = versaoDoApp;
    return this;
  }

  setLogado(logado: Valor): this {
    this.logado = logado;
    return this;
  }

  setIdioma(idioma: Valor): this {
    this.idioma = idioma;
    return this;
  }

  setModelo(modelo: Valor): this {
    this.modelo = modelo;
    return this;
  }

  setVersao(versao: Valor): this {
    this.versao = versao;
    return this;
  }

  setFabricante(fabricante: Valor): this {
    this.fabricante = fabricante;
    return this;
  }

  setPushId(pushId: Valor): this {
    this.pushId = pushId;
    return this;
  }

  createRequest(): Requisicao {
    // The order of the pairs below fixes the order of the body fields, whatever order the setters
    // ran in. The fields are not reset afterwards, so a second call repeats them.
    return this.novaRequisicao(
      '/v1/push-notification',
      'POST',
      this.cabecalhoAutorizado(),
      this.parametros(
        ['id_usuario', this.idUsuario],
        ['tipo_usuario', this.tipoUsuario],
        ['plataforma', this.plataforma],
        ['versao_do_app', this.versaoDoApp],
        ['logado', this.logado],
        ['idioma', this.idioma],
        ['modelo', this.modelo],
        ['versao', this.versao],
        ['fabricante', this.fabricante],
        ['push_id', this.pushId],
      ),
      TipoDeRequisicao.REQUISICAO_REGISTRAR_PUSH_ID,
    );
  }
}
