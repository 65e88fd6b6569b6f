import type { RegistroDeStatus } from '../src/request/tipos';
import { inicioDoDia, noDia, textoDeDataHora } from './datas';
import { senhaDoSemeio } from './senhas';
import {
  DESCRICAO_STATUS_TAREFA,
  type EnderecoDemo,
  type EntregadorDemo,
  type RegistroDePush,
  type TarefaDemo,
} from './modelo';

/**
 * The demo data, built relative to the server's local clock at seed time so the board always has
 * something for today and each of the next six days, and deadlines that exercise its marks.
 */

/** Where the demo's drivers work: the zone the demo is seeded in unless DEMO_TZ says otherwise. */
export const FUSO_DOS_ENTREGADORES = 'America/Sao_Paulo';

export const ID_DEMO = 7;
export const ID_SEGUNDO = 8;

export const ENDERECOS: EnderecoDemo[] = [
  {
    rua: 'Avenida Paulista',
    numero: '1578',
    bairro: 'Bela Vista',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5613,
    longitude: -46.6565,
  },
  {
    rua: 'Rua Augusta',
    numero: '2690',
    bairro: 'Cerqueira César',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5631,
    longitude: -46.6695,
  },
  {
    rua: 'Rua Oscar Freire',
    numero: '379',
    bairro: 'Jardins',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5665,
    longitude: -46.6717,
  },
  {
    rua: 'Avenida Brigadeiro Faria Lima',
    numero: '2232',
    bairro: 'Jardim Paulistano',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5771,
    longitude: -46.6873,
  },
  {
    rua: 'Rua Vergueiro',
    numero: '1000',
    bairro: 'Liberdade',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5737,
    longitude: -46.6398,
  },
  {
    rua: 'Rua Teodoro Sampaio',
    numero: '744',
    bairro: 'Pinheiros',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5605,
    longitude: -46.6815,
  },
  {
    rua: 'Avenida Ibirapuera',
    numero: '3103',
    bairro: 'Moema',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.6101,
    longitude: -46.6662,
  },
  {
    rua: 'Rua da Consolação',
    numero: '2200',
    bairro: 'Consolação',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5538,
    longitude: -46.6602,
  },
  {
    rua: 'Avenida Rebouças',
    numero: '3970',
    bairro: 'Pinheiros',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5718,
    longitude: -46.695,
  },
  {
    rua: 'Rua Voluntários da Pátria',
    numero: '1500',
    bairro: 'Santana',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5026,
    longitude: -46.6259,
  },
  {
    rua: 'Avenida Santo Amaro',
    numero: '4500',
    bairro: 'Brooklin',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.6136,
    longitude: -46.684,
  },
  {
    rua: 'Rua Tuiuti',
    numero: '2100',
    bairro: 'Tatuapé',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5405,
    longitude: -46.5762,
  },
];

const CLIENTES = [
  'Padaria Bela Vista',
  'Farmácia Saúde & Vida',
  'Livraria Cultura Viva',
  'Mercado do Bairro',
  'Floricultura <Jardim>',
  'Ótica Visão Clara',
  'Pet Shop Amigo Fiel',
  'Restaurante Sabor da Terra',
];

/** Every IANA time-zone name the server's runtime knows, in its order. */
export const FUSOS_HORARIOS: readonly string[] = Intl.supportedValuesOf('timeZone');

export const STATUS_DISPONIVEIS_PARA_ENTREGADOR = [1, 2, 3, 4, 5];

export interface DadosIniciais {
  entregadores: EntregadorDemo[];
  tarefas: TarefaDemo[];
  push: RegistroDePush[];
}

export function criarFixture(agora: Date = new Date()): DadosIniciais {
  const entregadores: EntregadorDemo[] = [
    {
      id: ID_DEMO,
      login: 'demo',
      senhaDigerida: senhaDoSemeio('demo'),
      email: 'demo@entregas.example',
      indice: 12,
      nome: 'Carlos Demonstração',
      status: 5,
      tem_foto_perfil: 0,
    },
    // A login with a blank, "&" and "#" shows whether the driver-information query arrives intact.
    {
      id: ID_SEGUNDO,
      login: 'ana & cia #2',
      senhaDigerida: senhaDoSemeio('ana'),
      email: 'ana@entregas.example',
      indice: 12,
      nome: 'Ana Souza',
      status: 1,
      tem_foto_perfil: 0,
    },
  ];

  const tarefas: TarefaDemo[] = [];
  let proximoId = 101;
  const entregadorDe = (id: number | null) => id;
  const registro = (status: number, quando: Date, endereco?: EnderecoDemo): RegistroDeStatus => ({
    id_status: String(status),
    descricao: DESCRICAO_STATUS_TAREFA[status]!,
    data_hora_atualizacao: textoDeDataHora(quando),
    latitude: endereco ? Number((endereco.latitude + 0.0011).toFixed(6)) : 0,
    longitude: endereco ? Number((endereco.longitude - 0.0009).toFixed(6)) : 0,
  });
  const nova = (
    tipo: '1' | '2' | '3',
    status: number,
    prazo: Date,
    idEntregador: number | null,
    descricao: string,
  ): TarefaDemo => {
    const n = proximoId - 101;
    const endereco = ENDERECOS[n % ENDERECOS.length]!;
    const inicio = new Date(prazo.getTime() - 2 * 3600_000);
    const criada = new Date(inicio.getTime() - 24 * 3600_000);
    const historico: RegistroDeStatus[] = [registro(1, criada)];
    if (status === 2 || status === 3 || status === 7)
      historico.push(registro(2, new Date(criada.getTime() + 600_000), endereco));
    if (status === 3) historico.push(registro(3, new Date(criada.getTime() + 1200_000), endereco));
    if (status === 7) historico.push(registro(7, new Date(criada.getTime() + 1800_000), endereco));
    const tarefa: TarefaDemo = {
      id_tarefa: proximoId++,
      tipo,
      status,
      descricao_tarefa: descricao,
      data_inicial: textoDeDataHora(inicio),
      prazo_final: textoDeDataHora(prazo),
      cliente: CLIENTES[n % CLIENTES.length]!,
      endereco,
      id_entregador: entregadorDe(idEntregador),
      historico,
    };
    tarefas.push(tarefa);
    return tarefa;
  };

  // Today's deadlines that the board marks: later today (no mark), an hour ago (overdue),
  // yesterday and still open (overdue and not today), and tomorrow (not today) below.
  const fimDeHoje = new Date(inicioDoDia(agora, 1).getTime() - 1000);
  const maisTardeHoje = new Date(Math.min(agora.getTime() + 2 * 3600_000, fimDeHoje.getTime()));
  const umaHoraAtras = new Date(Math.max(agora.getTime() - 3600_000, inicioDoDia(agora).getTime()));
  nova('1', 2, maisTardeHoje, ID_DEMO, 'Entrega de medicamentos (mais tarde hoje)');
  nova('2', 1, umaHoraAtras, ID_DEMO, 'Retirada de documentos (venceu há uma hora)');
  nova('3', 3, noDia(agora, -1, 15, 30), ID_DEMO, 'Montagem de estante (venceu ontem)');
  nova('1', 1, noDia(agora, 1, 10), ID_DEMO, 'Entrega de flores (amanhã)');

  // Each of the seven days: the three types and the four open statuses for the demo driver,
  // two unassigned tasks, and one of the second driver that the demo driver must never see.
  const tipos: ('1' | '2' | '3')[] = ['1', '2', '3', '1'];
  const statusAbertos = [1, 2, 3, 7];
  for (let dia = 0; dia < 7; dia++) {
    statusAbertos.forEach((status, i) => {
      const tipo = tipos[(i + dia) % tipos.length]!;
      const prazo = noDia(agora, dia, 9 + i * 2 + (dia % 2), 15 * (i % 4));
      nova(
        tipo,
        status,
        prazo,
        ID_DEMO,
        `Pedido ${proximoId} - ${['Entrega', 'Retirada', 'Serviço'][Number(tipo) - 1]} do dia ${dia + 1}`,
      );
    });
    nova(
      String((dia % 3) + 1) as '1' | '2' | '3',
      1,
      noDia(agora, dia, 13, 30),
      null,
      `Pedido ${proximoId} sem entregador`,
    );
    nova(
      String(((dia + 1) % 3) + 1) as '1' | '2' | '3',
      1,
      noDia(agora, dia, 18),
      null,
      `Pedido ${proximoId} sem entregador (tarde)`,
    );
    nova('1', 2, noDia(agora, dia, 12), ID_SEGUNDO, `Pedido ${proximoId} da Ana`);
  }

  // History: finished, rejected and failed tasks with positioned status changes. One was
  // rescheduled twice, so its history has two changes into the same status.
  const passado = (dias: number, hora: number) => noDia(agora, -dias, hora);
  const fechada = (tipo: '1' | '2' | '3', percurso: number[], dias: number, descricao: string) => {
    const prazo = passado(dias, 17);
    const t = nova(tipo, percurso[percurso.length - 1]!, prazo, ID_DEMO, descricao);
    const inicio = passado(dias, 8);
    t.historico = percurso.map((status, i) =>
      registro(
        status,
        new Date(inicio.getTime() + i * 45 * 60_000),
        // Every change carries a position, so each row of the history detail gets a street address.
        ENDERECOS[(t.id_tarefa + i) % ENDERECOS.length],
      ),
    );
  };
  fechada('1', [1, 2, 3, 4], 1, 'Entrega de eletrônicos');
  fechada('2', [1, 5], 2, 'Retirada de encomenda');
  fechada('3', [1, 2, 3, 6], 3, 'Instalação de ar-condicionado');
  fechada('1', [1, 2, 7, 7, 3, 4], 4, 'Entrega de móveis');
  fechada('1', [1, 2, 3, 4], 6, 'Entrega de mercado');

  const push: RegistroDePush[] = [
    {
      push_id: '3f5a1c2e-8b7d-4e6f-9a0b-1c2d3e4f5a6b',
      id_usuario: ID_SEGUNDO,
      tipo_usuario: 1,
      plataforma: 'Android',
      versao_do_app: '1.0.0',
      logado: 1,
      idioma: 'pt-BR',
      modelo: 'Moto G',
      versao: '13',
      fabricante: 'motorola',
      timezone: 'America/Sao_Paulo',
      receber_notificacoes: 1,
    },
    {
      push_id: '9c8b7a6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d',
      id_usuario: ID_DEMO,
      tipo_usuario: 1,
      plataforma: 'iOS',
      versao_do_app: '0.9.0',
      logado: 0,
      idioma: 'en-US',
      modelo: 'iPhone',
      versao: '17.2',
      fabricante: 'Apple',
      timezone: 'America/Manaus',
      receber_notificacoes: 1,
    },
  ];

  return { entregadores, tarefas, push };
}
