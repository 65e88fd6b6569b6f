import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { InformacoesDoEntregador, StatusDisponivelParaEntregador } from '../src/request/tipos';
import { lerCaminhoDeArquivo, lerImagem, TIPO_DO_LOCAL } from './arquivosDeTarefa';
import type { Contratos } from './contratos';
import { ok, recusa, rotaComContrato, type Resposta } from './contratoNaRota';
import { lerDataHoraLocal, textoDeDataHora } from './datas';
import type { EstadoDemo } from './estado';
import { FUSOS_HORARIOS, STATUS_DISPONIVEIS_PARA_ENTREGADOR } from './fixture';
import { DESCRICAO_STATUS_ENTREGADOR, TRANSICOES, type ArquivoDemo } from './modelo';

const proibido = (campo: string): Resposta => recusa(403, { [campo]: 'Este registro pertence a outro usuário' });

/** What every section of the REST API is registered with. */
export interface OpcoesDaApi {
  estado: EstadoDemo;
  contratos: Contratos;
}

type SecaoDaApi = FastifyPluginAsync<OpcoesDaApi>;

/** Routes of one section on the checker, with the state in `estado`. */
const rotaNa =
  (app: FastifyInstance, estado: EstadoDemo) =>
  (contrato: Parameters<typeof rotaComContrato>[2], tratar: Parameters<typeof rotaComContrato>[3]) =>
    rotaComContrato(app, estado, contrato, tratar);

/** OAuth grants. */
const concessoesOAuth: SecaoDaApi = async (app, { estado, contratos: c }) => {
  const rota = rotaNa(app, estado);
  rota(c.login, ({ campos, enderecoDoCliente }) => {
    const login = campos.username!;
    const entregador = estado.entregadorPorLogin(login);
    // A locked name is refused whatever the password, so a guess meanwhile tells nothing. The lock is of this
    // name from this address, and a name without an account locks alike.
    const bloqueio = estado.bloqueiosDeLogin.restante(login, enderecoDoCliente);
    if (bloqueio > 0) {
      return {
        status: 429,
        cabecalhos: { 'Retry-After': String(Math.ceil(bloqueio / 1000)) },
        corpo: {
          error: 'conta_bloqueada',
          data: { password: 'Senha errada muitas vezes seguidas; tente de novo daqui a um minuto' },
        },
      };
    }
    // Checked also for a name without an account, so the time of the refusal is the same.
    const senhaConfere = estado.conferirSenha(entregador, campos.password!);
    if (!entregador || !senhaConfere) {
      estado.bloqueiosDeLogin.errou(login, enderecoDoCliente);
      return { status: 401, corpo: { error: 'invalid_grant', message: 'Usuário ou senha inválidos' } };
    }
    estado.bloqueiosDeLogin.liberar(login, enderecoDoCliente);
    return { status: 200, corpo: estado.tokens.emitir(entregador.id) };
  });

  rota(c.token, ({ campos }) => {
    const dono = estado.entregadorPorLogin(campos.username!);
    const resultado = estado.tokens.renovar(campos.refresh_token!, (id) => dono?.id === id);
    if (!resultado.ok) {
      const texto =
        resultado.motivo === 'reutilizado'
          ? 'Refresh token já usado: a sessão foi revogada'
          : 'Refresh token inválido ou revogado';
      return { status: 400, corpo: { error: 'invalid_grant', error_description: texto } };
    }
    return { status: 200, corpo: resultado.tokens };
  });
};

/** Driver. */
const entregador: SecaoDaApi = async (app, { estado, contratos: c }) => {
  const rota = rotaNa(app, estado);
  rota(c.informacoesDoEntregador, ({ consulta, idEntregador }) => {
    const usuario = consulta.find(([nome]) => nome === 'usuario')![1];
    const entregador = estado.entregadorPorLogin(usuario);
    if (!entregador) return recusa(404, { usuario: 'Usuário não encontrado' });
    if (entregador.id !== idEntregador) return proibido('usuario');
    const registro: InformacoesDoEntregador = {
      id: entregador.id,
      indice: entregador.indice,
      nome: entregador.nome,
      descricao_status: DESCRICAO_STATUS_ENTREGADOR[entregador.status]!,
      tem_foto_perfil: entregador.tem_foto_perfil,
    };
    return ok(registro);
  });

  rota(c.todosStatusDisponiveis, () => {
    const lista: StatusDisponivelParaEntregador[] = STATUS_DISPONIVEIS_PARA_ENTREGADOR.map((id) => ({
      id,
      descricao: DESCRICAO_STATUS_ENTREGADOR[id],
    }));
    return ok(lista);
  });

  rota(c.alterarStatusEntregador, ({ campos, idEntregador }) => {
    if (Number(campos.id_entregador) !== idEntregador) return proibido('id_entregador');
    const entregador = estado.entregador(idEntregador)!;
    entregador.status = Number(campos.status);
    return ok({
      id: entregador.id,
      status: entregador.status,
      descricao_status: DESCRICAO_STATUS_ENTREGADOR[entregador.status],
    });
  });

  rota(c.atualizarEntregador, ({ campos, parametros, idEntregador }) => {
    if (!/^\d+$/.test(parametros.id!) || Number(parametros.id) !== idEntregador) return proibido('id');
    const entregador = estado.entregador(idEntregador)!;
    entregador.tem_foto_perfil = Number(campos.tem_foto_perfil);
    return ok({ id: entregador.id, tem_foto_perfil: entregador.tem_foto_perfil });
  });
};

/** Tasks. */
const tarefas: SecaoDaApi = async (app, { estado, contratos: c }) => {
  const rota = rotaNa(app, estado);
  rota(c.tarefas, ({ consulta, idEntregador }) => {
    const valor = (nome: string) => consulta.find(([n]) => n === nome)![1];
    const tipo = valor('entidade_tipo');
    const entidade = Number(valor('entidade_valor'));
    if (tipo === 'naoAtribuido' && entidade !== 0) {
      return {
        status: 400,
        corpo: {
          erro: 'requisicao_fora_do_contrato',
          data: ['consulta: "entidade_valor" deveria ser 0 para naoAtribuido'],
        },
      };
    }
    if (tipo === 'entregador' && entidade !== idEntregador) return proibido('entidade_valor');
    const limite = lerDataHoraLocal(valor('prazo_final'));
    if (!limite) return recusa(422, { prazo_final: 'Data inválida' });
    const status = consulta.filter(([n]) => n === 'status[]').map(([, v]) => Number(v));
    return ok(estado.listarTarefas({ idEntregador: tipo === 'entregador' ? entidade : null, limite, status }));
  });

  rota(c.alterarStatusTarefa, ({ campos, idEntregador }) => {
    if (Number(campos.id_entregador) !== idEntregador) return proibido('id_entregador');
    const tarefa = estado.tarefa(Number(campos.id_tarefa));
    if (!tarefa) return recusa(404, { id_tarefa: 'Tarefa não encontrada' });
    if (tarefa.id_entregador !== null && tarefa.id_entregador !== idEntregador) return proibido('id_tarefa');
    const novo = Number(campos.status);
    if (!(TRANSICOES[tarefa.status] ?? []).includes(novo)) {
      return recusa(422, { status: `Não é possível passar a tarefa de ${tarefa.status} para ${novo}` });
    }
    // An unassigned task becomes the driver's when accepted.
    if (tarefa.id_entregador === null) tarefa.id_entregador = idEntregador;
    estado.registrarMudanca(tarefa, novo, Number(campos.latitude), Number(campos.longitude), {
      nivel_bateria: Number(campos.nivel_bateria),
      ...(campos.descricao !== undefined ? { descricao: campos.descricao } : {}),
    });
    if (campos.descricao !== undefined) tarefa.observacao = campos.descricao;
    return ok(estado.comoTarefa(tarefa));
  });

  rota(c.reagendarTarefa, ({ campos, parametros, idEntregador }) => {
    const tarefa = /^\d+$/.test(parametros.id!) ? estado.tarefa(Number(parametros.id)) : undefined;
    if (!tarefa) return recusa(404, { id_tarefa: 'Tarefa não encontrada' });
    if (tarefa.id_entregador !== idEntregador) return proibido('id_tarefa');
    // The failure options, where rescheduling is offered, come with an accepted, started or rescheduled task.
    if (tarefa.status === 1) return recusa(422, { status: 'Uma tarefa disponível é aceita antes de ser reagendada' });
    if (![2, 3, 7].includes(tarefa.status)) return recusa(422, { status: 'Esta tarefa já foi encerrada' });
    const quando = lerDataHoraLocal(campos.data_hora!);
    if (!quando) return recusa(422, { data_hora: 'Data ou hora inválida' });
    tarefa.prazo_final = textoDeDataHora(quando);
    estado.registrarMudanca(tarefa, 7, 0, 0);
    return ok(estado.comoTarefa(tarefa));
  });
};

/** Files. */
const arquivos: SecaoDaApi = async (app, { estado, contratos: c }) => {
  const rota = rotaNa(app, estado);
  rotaComContrato(
    app,
    estado,
    [c.uploadArquivo, c.uploadFotoDoPerfil],
    ({ campos, idEntregador, contrato }) => {
      // Every upload must really be a PNG or JPEG picture, whatever mime_arquivo says (the app always
      // says PNG): anything else (HTML, SVG with a script) would be served back by the object store.
      const lida = lerImagem(campos.base64!);
      if ('problema' in lida) return recusa(422, { base64: lida.problema });
      const arquivo: ArquivoDemo = {
        base64: campos.base64!,
        mime: lida.mime,
        recebidoEm: textoDeDataHora(estado.agora()),
      };
      if (contrato === c.uploadFotoDoPerfil) {
        if (Number(campos.id_usuario) !== idEntregador) return proibido('id_usuario');
        estado.objetos.set(`profile/${idEntregador}/profile`, arquivo);
        return ok({ caminho: `profile/${idEntregador}/profile` });
      }
      const tarefa = estado.tarefa(Number(campos.id_tarefa));
      if (!tarefa) return recusa(404, { id_tarefa: 'Tarefa não encontrada' });
      if (tarefa.id_entregador !== idEntregador) return proibido('id_tarefa');
      const assinatura = campos.nome_arquivo === 'assinatura';
      if (assinatura !== (campos.local === 'assinaturas')) {
        return recusa(422, { local: 'A assinatura vai em "assinaturas" e as fotos em "adicional"' });
      }
      // The signature pad draws PNG; the camera takes JPEG.
      const esperado = TIPO_DO_LOCAL[campos.local!]!;
      if (lida.mime !== esperado) {
        return recusa(422, {
          base64: assinatura ? 'A assinatura deveria ser PNG' : 'A foto deveria ser JPEG',
        });
      }
      if (tarefa.status !== 3) return recusa(422, { id_tarefa: 'A tarefa não está em execução' });
      const caminho = `${tarefa.id_tarefa}/${campos.local}/${campos.nome_arquivo}`;
      estado.arquivosTemporarios.set(caminho, arquivo);
      return ok({ caminho });
    },
    (corpo) => (corpo[0]?.[0] === 'id_usuario' ? c.uploadFotoDoPerfil : c.uploadArquivo),
  );

  rota(c.moverArquivo, ({ campos, idEntregador }) => {
    const caminhos = JSON.parse(campos.arquivos!) as string[];
    if (caminhos.length === 0) return recusa(422, { arquivos: 'Nenhum arquivo informado' });
    // Only "<task>/<assinaturas|adicional>/<name>" of one finished task of this driver, each once.
    const lidos = caminhos.map(lerCaminhoDeArquivo);
    if (lidos.some((l) => l === null)) return recusa(422, { arquivos: 'Caminho de arquivo inválido' });
    const ids = new Set(lidos.map((l) => l!.idTarefa));
    if (ids.size !== 1) return recusa(422, { arquivos: 'Os arquivos deveriam ser de uma só tarefa' });
    if (new Set(caminhos).size !== caminhos.length) return recusa(422, { arquivos: 'Arquivo repetido' });
    const tarefa = estado.tarefa([...ids][0]!);
    if (!tarefa) return recusa(404, { arquivos: 'Tarefa não encontrada' });
    if (tarefa.id_entregador !== idEntregador) return proibido('arquivos');
    if (tarefa.status !== 4) return recusa(422, { arquivos: 'A tarefa ainda não foi finalizada' });
    // A move asked again (its answer was lost on the way) finds its files already in place: done, as the
    // first time, and nothing changes.
    for (const caminho of caminhos) {
      if (!estado.arquivosTemporarios.has(caminho) && !estado.arquivosFinais.has(caminho))
        return recusa(422, { arquivos: `Arquivo não encontrado: ${caminho}` });
    }
    for (const caminho of caminhos) {
      const arquivo = estado.arquivosTemporarios.get(caminho);
      if (!arquivo) continue;
      estado.arquivosFinais.set(caminho, arquivo);
      estado.arquivosTemporarios.delete(caminho);
    }
    return ok({ movidos: caminhos });
  });
};

/** History and addresses. */
const historicoEEnderecos: SecaoDaApi = async (app, { estado, contratos: c }) => {
  const rota = rotaNa(app, estado);
  rota(c.historico, ({ parametros, idEntregador }) => {
    if (!/^\d+$/.test(parametros.id!) || Number(parametros.id) !== idEntregador) return proibido('id');
    return ok(estado.historicoDoEntregador(idEntregador));
  });

  rota(c.reverseGeocoding, ({ consulta }) => {
    const elementos = new Map<number, Record<string, string>>();
    for (const [nome, valor] of consulta) {
      const m = /^coord\[(\d+)\]\[(\w+)\]$/.exec(nome)!;
      const elemento = elementos.get(Number(m[1])) ?? {};
      elemento[m[2]!] = valor;
      elementos.set(Number(m[1]), elemento);
    }
    const resposta = [...elementos.entries()]
      .sort(([a], [b]) => a - b)
      .map(([, e]) => ({
        id: e.id!,
        endereco:
          e.latitude === undefined || e.longitude === undefined
            ? 'Localização não disponível'
            : estado.enderecoPerto(Number(e.latitude), Number(e.longitude)),
      }));
    return ok(resposta);
  });
};

/** Push records. */
const registrosDePush: SecaoDaApi = async (app, { estado, contratos: c }) => {
  const rota = rotaNa(app, estado);
  rota(c.registrarPushId, ({ campos, idEntregador }) => {
    if (Number(campos.id_usuario) !== idEntregador) return proibido('id_usuario');
    const anterior = estado.push.find((p) => p.push_id === campos.push_id);
    const registro = {
      push_id: campos.push_id!,
      id_usuario: idEntregador,
      tipo_usuario: Number(campos.tipo_usuario),
      plataforma: campos.plataforma!,
      versao_do_app: campos.versao_do_app!,
      logado: 1,
      idioma: campos.idioma!,
      modelo: campos.modelo!,
      versao: campos.versao!,
      fabricante: campos.fabricante!,
      // A new phone gets the drivers' zone, as the back office gives it.
      timezone: anterior?.timezone ?? estado.fuso,
      receber_notificacoes: anterior?.receber_notificacoes ?? 1,
    };
    estado.push = [...estado.push.filter((p) => p.push_id !== registro.push_id), registro];
    return ok(registro);
  });

  rota(c.alterarDadosPush, ({ campos, idEntregador }) => {
    const registro = estado.push.find((p) => p.push_id === campos.push_id);
    if (!registro) return recusa(404, { push_id: 'Registro de push não encontrado' });
    if (registro.id_usuario !== idEntregador) return proibido('push_id');
    if (campos.timezone !== undefined && !FUSOS_HORARIOS.includes(campos.timezone)) {
      return recusa(422, { timezone: 'Fuso horário desconhecido' });
    }
    if (campos.idioma !== undefined) registro.idioma = campos.idioma;
    if (campos.timezone !== undefined) registro.timezone = campos.timezone;
    if (campos.receber_notificacoes !== undefined) registro.receber_notificacoes = Number(campos.receber_notificacoes);
    if (campos.logado !== undefined) registro.logado = Number(campos.logado);
    return ok(registro);
  });

  rota(c.dadosPush, ({ parametros, idEntregador }) => {
    const registro = estado.push.find((p) => p.push_id === parametros.pushId);
    if (!registro) return recusa(404, { push_id: 'Registro de push não encontrado' });
    if (registro.id_usuario !== idEntregador) return proibido('push_id');
    return ok(registro);
  });

  rota(c.timezones, () => ok([...FUSOS_HORARIOS]));
};

/** Password recovery. */
const recuperacaoDeSenha: SecaoDaApi = async (app, { estado, contratos: c }) => {
  const rota = rotaNa(app, estado);
  rota(c.esqueceuASenha, ({ campos }) => {
    const resultado = estado.gerarCodigo(campos.email!);
    if (resultado === 'sem_conta') return recusa(422, { email: 'Nenhuma conta com este e-mail' });
    if (resultado === 'cedo_demais') {
      return {
        ...recusa(429, { email: 'Um código acabou de ser enviado; peça outro daqui a um minuto' }),
        cabecalhos: { 'Retry-After': '60' },
      };
    }
    return ok({ enviado: true });
  });

  rota(c.alterarSenha, ({ campos }) => {
    if (campos.nova_senha === '') return recusa(422, { nova_senha: 'Informe a nova senha' });
    const resultado = estado.validarCodigo(campos.email!, campos.codigo!, campos.nova_senha!);
    if (resultado === 'expirado') return recusa(422, { codigo: 'Código expirado; peça um novo' });
    if (resultado === 'invalido') return recusa(422, { codigo: 'Código inválido' });
    if (resultado === 'esgotado') {
      return recusa(429, { codigo: 'Código errado muitas vezes; peça um novo' });
    }
    return ok({ alterada: true });
  });
};

/** Every REST endpoint of the app, on the checker, one plugin per section. */
export const apiRest: FastifyPluginAsync<OpcoesDaApi> = async (app, opcoes) => {
  await app.register(concessoesOAuth, opcoes);
  await app.register(entregador, opcoes);
  await app.register(tarefas, opcoes);
  await app.register(arquivos, opcoes);
  await app.register(historicoEEnderecos, opcoes);
  await app.register(registrosDePush, opcoes);
  await app.register(recuperacaoDeSenha, opcoes);
};
