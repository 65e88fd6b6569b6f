// Test doubles for the board's services (used by the unit tests only).
import { LocalStoreFake } from './LocalStoreFake';
import { catalogoFake, ExecutorFake, type ConstrutorFake } from './ExecutorFake';
import type { Tarefa } from '../request/tipos';
import { CameraFake } from '../platform/camera/CameraFake';
import { CameraComContexto } from '../services/CameraComContexto';
import { FabricaTipoDaTarefa } from '../utils/FabricaTipoDaTarefa';
import type { CatalogoDoQuadro, DependenciasDoQuadro } from '../modules/Principal/dependencias';
import { ListasLembradas } from '../services/ListasLembradas';
import { Sessao } from '../request/Sessao';

export function criarCatalogoFake(): CatalogoDoQuadro & Record<string, ConstrutorFake> {
  return catalogoFake<CatalogoDoQuadro>();
}

export const TEXTOS_PT: Record<string, string> = {
  STATUS_1: 'Disponível',
  STATUS_2: 'Refeição',
  STATUS_3: 'Descanço',
  STATUS_4: 'Em Entrega',
};

export function criarDependenciasFake(
  opcoes: { agora?: number; store?: LocalStoreFake; listasLembradas?: ListasLembradas; sessao?: Sessao } = {},
) {
  const store = opcoes.store ?? new LocalStoreFake();
  const executor = ExecutorFake.aMao();
  const catalogo = criarCatalogoFake();
  const camera = new CameraFake();
  const telas: string[] = [];
  const navegacoes: Array<{ estado: string; tarefa?: Tarefa }> = [];
  const links: string[] = [];
  let agora = opcoes.agora ?? Date.now();
  const sessao = opcoes.sessao ?? new Sessao();
  const deps: DependenciasDoQuadro = {
    executor,
    catalogo,
    store,
    idioma: { t: (chave) => TEXTOS_PT[chave] ?? chave },
    fabricaTipoDaTarefa: new FabricaTipoDaTarefa(),
    googleAnalytics: { registerScreen: (nome) => void telas.push(nome) },
    navegacao: {
      entrar: (estado, parametros) => {
        navegacoes.push({ estado, tarefa: parametros?.tarefa });
        return Promise.resolve();
      },
    },
    amazonS3: {
      getUrlImage: (chave) => {
        links.push(chave);
        return Promise.resolve(`https://s3.test/${chave}?assinado=${links.length}`);
      },
    },
    camera: new CameraComContexto(camera, store),
    listasLembradas: opcoes.listasLembradas ?? new ListasLembradas(() => sessao.atual),
    avatarPadrao: '/img/avatar-padrao.svg',
    agora: () => agora,
  };
  return {
    deps,
    store,
    executor,
    catalogo,
    camera,
    telas,
    navegacoes,
    links,
    ajustarRelogio: (ms: number) => void (agora = ms),
  };
}

/** A task record as the server sends it. */
export function tarefa(campos: Partial<Tarefa> = {}): Tarefa {
  return {
    id_tarefa: 1,
    tipo: '1',
    descricao_tipo: 'Entrega',
    status: '1',
    descricao_status: 'Disponível',
    descricao_tarefa: 'Entregar caixa',
    data_inicial: '2024-03-19 08:00:00',
    prazo_final: '2024-03-19 18:00:00',
    cliente: { descricao_cliente: 'Mercado Azul' },
    endereco_tarefa: {
      rua: 'Rua A',
      numero: '10',
      bairro: 'Centro',
      cidade: 'Curitiba',
      estado: 'PR',
      latitude: -25.4,
      longitude: -49.2,
    },
    entregador: { id: 7, nome: 'Ana' },
    ...campos,
  };
}
