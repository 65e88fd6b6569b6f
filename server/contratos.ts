import { IDIOMAS } from '../src/constant/Idiomas';
import type { CredenciaisDemo } from './configuracao';
import { formas as f, type Contrato } from './verificador';

const TAG_DE_IDIOMA = /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/;
const CLIENT_SECRET = /^[0-9a-f]{40}$/;
/** The languages the settings' flags choose: the app's languages table. */
const IDIOMAS_DO_APP = IDIOMAS.map((idioma) => idioma.codigo);
/** What a push-record change may set, one at a time. */
const MEMBROS_DO_PUSH = ['idioma', 'receber_notificacoes', 'timezone', 'logado'];

/** The wire form of every REST endpoint the app calls, as its builders must send it. */
export function criarContratos(cred: CredenciaisDemo) {
  const clientSecret = cred.clientSecret
    ? f.igual(cred.clientSecret)
    : f.padrao(CLIENT_SECRET, '40 hexadecimais minúsculos');
  // The secret's own checker quotes it on a mismatch; a masked form keeps it out of the answer.
  const segredo = (valor: string) => (clientSecret(valor) ? 'não confere' : null);

  const contratos = {
    login: {
      nome: 'RequisicaoLogin',
      metodo: 'POST',
      caminho: '/api/v1/login',
      autorizacao: false,
      accept: false,
      idioma: true,
      corpo: [
        { nome: 'username', forma: f.texto() },
        { nome: 'password', forma: f.texto(), sensivel: true },
        { nome: 'grant_type', forma: f.igual('password') },
        { nome: 'client_id', forma: f.igual(cred.clientId) },
        { nome: 'client_secret', forma: segredo, sensivel: true },
      ],
    },
    token: {
      nome: 'RequisicaoRefreshToken',
      metodo: 'POST',
      caminho: '/api/v1/token',
      autorizacao: false,
      accept: true,
      idioma: true,
      corpo: [
        { nome: 'username', forma: f.texto() },
        { nome: 'grant_type', forma: f.igual('refresh_token') },
        { nome: 'client_id', forma: f.igual(cred.clientId) },
        { nome: 'client_secret', forma: segredo, sensivel: true },
        { nome: 'refresh_token', forma: f.naoVazio(), sensivel: true },
      ],
    },
    informacoesDoEntregador: {
      nome: 'RequisicaoInformacoesDoEntregador',
      metodo: 'GET',
      caminho: '/api/v1/entregador/informacoes/login',
      autorizacao: true,
      accept: false,
      idioma: true,
      consulta: [{ nome: 'usuario', forma: f.texto() }],
    },
    todosStatusDisponiveis: {
      nome: 'RequisicaoTodosStatusDisponiveisParaEntregador',
      metodo: 'GET',
      caminho: '/api/v1/entregador/status/todos-disponiveis',
      autorizacao: true,
      accept: false,
      idioma: true,
    },
    alterarStatusEntregador: {
      nome: 'RequisicaoAlterarStatusEntregador',
      metodo: 'POST',
      caminho: '/api/v1/entregador/status',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [
        { nome: 'id_entregador', forma: f.inteiro() },
        { nome: 'status', forma: f.umDe('1', '2', '3', '4', '5') },
      ],
    },
    atualizarEntregador: {
      nome: 'RequisicaoAtualizarEntregador',
      metodo: 'PATCH',
      caminho: '/api/v1/entregador/:id',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [{ nome: 'tem_foto_perfil', forma: f.umDe('0', '1') }],
    },
    tarefas: {
      nome: 'RequisicaoTarefasAtribuidas / RequisicaoTarefasNaoAtribuidas',
      metodo: 'GET',
      caminho: '/api/v1/tarefa',
      autorizacao: true,
      accept: false,
      idioma: true,
      consulta: [
        { nome: 'entidade_tipo', forma: f.umDe('entregador', 'naoAtribuido') },
        { nome: 'entidade_valor', forma: f.inteiro() },
        { nome: 'prazo_final', forma: f.padrao(/^\d{4}-\d{2}-\d{2} 23:59$/, '"AAAA-MM-DD 23:59"') },
      ],
      listas: [{ nome: 'status', valores: ['1', '2', '3', '7'] }],
    },
    alterarStatusTarefa: {
      nome: 'RequisicaoAlterarStatusTarefa',
      metodo: 'POST',
      caminho: '/api/v1/tarefa/status',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [
        { nome: 'id_tarefa', forma: f.inteiro() },
        { nome: 'status', forma: f.umDe('1', '2', '3', '4', '5', '6', '7') },
        { nome: 'latitude', forma: f.decimal() },
        { nome: 'longitude', forma: f.decimal() },
        { nome: 'nivel_bateria', forma: f.padrao(/^(100|[1-9]?\d)$/, 'um inteiro de 0 a 100') },
        { nome: 'id_entregador', forma: f.inteiro() },
        { nome: 'descricao', forma: f.texto(), opcional: true },
      ],
      // The failure carries the driver's reason; the finish may carry the delivery words (empty when
      // typed and erased); no other change carries words.
      regras: [
        (campos) => {
          const status = campos.get('status');
          const descricao = campos.get('descricao');
          if (status === '6')
            return descricao?.trim() ? null : '"descricao" com o motivo é obrigatória na falha (status 6)';
          if (status === '4' || descricao === undefined) return null;
          return `"descricao" só vai na falha (6) e na finalização (4), não no status ${status}`;
        },
      ],
    },
    reagendarTarefa: {
      nome: 'RequisicaoReagendarTarefa',
      metodo: 'PUT',
      caminho: '/api/v1/tarefa/reagendar/:id',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [{ nome: 'data_hora', forma: f.padrao(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, '"AAAA-MM-DD HH:mm"') }],
    },
    uploadArquivo: {
      nome: 'RequisicaoUploadArquivo',
      metodo: 'POST',
      caminho: '/api/v1/arquivo/upload',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [
        { nome: 'id_tarefa', forma: f.inteiro() },
        { nome: 'nome_arquivo', forma: f.umDe('assinatura', '01', '02', '03', '04', '05') },
        { nome: 'local', forma: f.umDe('assinaturas', 'adicional') },
        { nome: 'mime_arquivo', forma: f.igual('image/png') },
        { nome: 'base64', forma: f.dataUrlBase64(), sensivel: true },
      ],
    },
    uploadFotoDoPerfil: {
      nome: 'RequisicaoUploadFotoDoPerfil',
      metodo: 'POST',
      caminho: '/api/v1/arquivo/upload',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [
        { nome: 'id_usuario', forma: f.inteiro() },
        { nome: 'local', forma: f.igual('profile') },
        { nome: 'mime_arquivo', forma: f.igual('image/png') },
        { nome: 'base64', forma: f.dataUrlBase64(), sensivel: true },
      ],
    },
    moverArquivo: {
      nome: 'RequisicaoMoverArquivo',
      metodo: 'POST',
      caminho: '/api/v1/arquivo/mover-local',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [{ nome: 'arquivos', forma: f.listaJsonDeTextos() }],
    },
    historico: {
      nome: 'RequisicaoHistorico',
      metodo: 'GET',
      caminho: '/api/v1/historico/entregador/:id',
      autorizacao: true,
      accept: false,
      idioma: true,
    },
    reverseGeocoding: {
      nome: 'RequisicaoReverseGeocoding',
      metodo: 'GET',
      caminho: '/api/v1/endereco/reverse-geocoding',
      autorizacao: true,
      accept: true,
      idioma: false,
      registros: [
        {
          nome: 'coord',
          minimo: 1,
          campos: [
            { nome: 'id', forma: f.inteiro() },
            // A member that is absent is left out of the query.
            { nome: 'latitude', forma: f.decimal(), opcional: true },
            { nome: 'longitude', forma: f.decimal(), opcional: true },
          ],
        },
      ],
    },
    registrarPushId: {
      nome: 'RequisicaoRegistrarPushId',
      metodo: 'POST',
      caminho: '/api/v1/push-notification',
      autorizacao: true,
      accept: false,
      idioma: true,
      corpo: [
        { nome: 'id_usuario', forma: f.inteiro() },
        { nome: 'tipo_usuario', forma: f.igual('1') },
        { nome: 'plataforma', forma: f.naoVazio() },
        { nome: 'versao_do_app', forma: f.texto() },
        { nome: 'logado', forma: f.igual('1') },
        { nome: 'idioma', forma: f.padrao(TAG_DE_IDIOMA, 'um código de idioma') },
        { nome: 'modelo', forma: f.texto() },
        { nome: 'versao', forma: f.texto() },
        { nome: 'fabricante', forma: f.texto() },
        { nome: 'push_id', forma: f.naoVazio() },
      ],
    },
    alterarDadosPush: {
      nome: 'RequisicaoAlterarDadosPush',
      metodo: 'PATCH',
      caminho: '/api/v1/push-notification',
      autorizacao: true,
      accept: false,
      idioma: true,
      // One member per change: a flag's language, the switch, a zone, or the logout's 0.
      corpo: [
        { nome: 'idioma', forma: f.umDe(...IDIOMAS_DO_APP), opcional: true, ordemLivre: true },
        { nome: 'receber_notificacoes', forma: f.umDe('0', '1'), opcional: true, ordemLivre: true },
        { nome: 'timezone', forma: f.naoVazio(), opcional: true, ordemLivre: true },
        { nome: 'logado', forma: f.igual('0'), opcional: true, ordemLivre: true },
        { nome: 'push_id', forma: f.naoVazio(), ultimo: true },
      ],
      regras: [
        (campos) => {
          const membros = MEMBROS_DO_PUSH.filter((m) => campos.has(m));
          if (membros.length === 1) return null;
          return membros.length === 0
            ? `deveria trazer um de ${MEMBROS_DO_PUSH.join(', ')} antes de "push_id"`
            : `deveria trazer um só membro por alteração; veio ${membros.join(', ')}`;
        },
      ],
    },
    dadosPush: {
      nome: 'RequisicaoGetDadosPushNotification',
      metodo: 'GET',
      caminho: '/api/v1/push-notification/:pushId',
      autorizacao: true,
      accept: false,
      idioma: true,
    },
    timezones: {
      nome: 'RequisicaoGetTimezones',
      metodo: 'GET',
      caminho: '/api/v1/utils/timezone',
      autorizacao: true,
      accept: true,
      idioma: false,
    },
    esqueceuASenha: {
      nome: 'RequisicaoEsqueceuASenha',
      metodo: 'POST',
      caminho: '/api/v1/esqueceu-senha/gerar-codigo',
      autorizacao: false,
      accept: true,
      idioma: true,
      corpo: [
        { nome: 'email', forma: f.texto() },
        { nome: 'tipo_usuario', forma: f.igual('1') },
      ],
    },
    alterarSenha: {
      nome: 'RequisicaoAlterarSenhaUsuario',
      metodo: 'POST',
      caminho: '/api/v1/esqueceu-senha/validar-codigo',
      autorizacao: false,
      accept: true,
      idioma: true,
      corpo: [
        { nome: 'email', forma: f.texto() },
        { nome: 'nova_senha', forma: f.texto(), sensivel: true },
        { nome: 'codigo', forma: f.texto() },
        { nome: 'tipo_usuario', forma: f.igual('1') },
      ],
    },
  } satisfies Record<string, Contrato>;
  return contratos;
}

export type Contratos = ReturnType<typeof criarContratos>;
