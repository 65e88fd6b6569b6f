import { describe, expect, it } from 'vitest';
import { CameraComContexto } from '../services/CameraComContexto';
import type { FotoRestaurada } from '../services/CameraComContexto';
import { esvaziar, LocalStoreFake, tarefa, CameraFake, RedeFake } from '../testing';
import { EstadoDaConexao } from '../services/EstadoDaConexao';
import { TarefasAlteradas } from '../services/TarefasAlteradas';
import type { Tarefa } from '../request/tipos';
import type { EstadoDaTela, ParametrosDaTela } from './Navegacao';
import { instalarRetomadaDoProtocolo } from './retomadaDoProtocolo';

function montar(contexto: unknown, primeiraTela: EstadoDaTela) {
  const store = new LocalStoreFake({ foto_em_andamento: JSON.stringify(contexto) });
  const cameraFake = new CameraFake();
  const camera = new CameraComContexto(cameraFake, store);
  let atual: EstadoDaTela | undefined;
  let entrarNaPrimeira: () => void = () => {};
  const entradas: Array<{ estado: EstadoDaTela; id?: unknown }> = [];
  const registros: Tarefa[] = [];
  const navegacao = {
    estadoAtual: () => atual,
    entrar: (estado: EstadoDaTela, parametros?: ParametrosDaTela) => {
      entradas.push({ estado, id: parametros?.tarefa?.id_tarefa });
      if (parametros?.tarefa) registros.push(parametros.tarefa);
      atual = estado;
      return Promise.resolve();
    },
  };
  const entrada = new Promise<void>((r) => (entrarNaPrimeira = r)).then(() => void (atual = primeiraTela));
  const retomadas: boolean[] = [];
  const movimentos = {
    retomar: (comFinalizacoes = false) => {
      retomadas.push(comFinalizacoes);
      return Promise.resolve();
    },
  };
  const rede = new RedeFake(true);
  const conexao = new EstadoDaConexao(rede);
  const tarefasAlteradas = new TarefasAlteradas();
  instalarRetomadaDoProtocolo({ camera, movimentos, conexao, navegacao, tarefasAlteradas, primeiraTela: entrada });
  return { camera, cameraFake, entradas, registros, tarefasAlteradas, entrarNaPrimeira, retomadas, rede, conexao };
}

describe('reopening the delivery protocol after a relaunch behind the camera', () => {
  it('over the board, once start-up has entered it: task detail, then the protocol of the photo’s task, which gets the photo', async () => {
    const m = montar({ uso: 'protocolo', slot: 4, tarefa: tarefa({ id_tarefa: 57, status: 3 }) }, 'menu.principal');
    m.cameraFake.restaurar('QUJD');
    await esvaziar();
    expect(m.entradas).toEqual([]);
    m.entrarNaPrimeira();
    await esvaziar();
    expect(m.entradas).toEqual([
      { estado: 'menu.detalheTarefa', id: 57 },
      { estado: 'menu.protocoloDeEntrega', id: 57 },
    ]);
    // The protocol edits a copy of its own; the finish accepted there still reaches the detail below.
    const [doDetalhe, doProtocolo] = m.registros;
    expect(doProtocolo).not.toBe(doDetalhe);
    m.tarefasAlteradas.statusAlterado(doProtocolo!, 4);
    expect(m.tarefasAlteradas.statusAceito(doDetalhe!)).toBe(4);
    // The protocol screen, built now, is the one offered the photo.
    let recebida: FotoRestaurada | null = null;
    m.camera.receberFotoRestaurada((foto) => ((recebida = foto), true));
    await esvaziar();
    expect(recebida).toMatchObject({ base64: 'QUJD', contexto: { uso: 'protocolo', slot: 4 } });
  });

  it.each([
    ['over the board', 'menu.principal', [true]],
    ['not on the login screen', 'login', []],
  ] as const)('finished deliveries’ moves go out again at launch: %s', async (_caso, primeira, retomadas) => {
    const m = montar({ uso: 'fotoDePerfil' }, primeira);
    await esvaziar();
    expect(m.retomadas).toEqual([]);
    m.entrarNaPrimeira();
    await esvaziar();
    expect(m.retomadas).toEqual(retomadas);
    // The connection lost and back: sent again (the service itself sends only a signed-in driver's).
    m.rede.mudar(false);
    expect(m.retomadas).toEqual(retomadas);
    m.rede.mudar(true);
    expect(m.retomadas).toEqual([...retomadas, false]);
    // The backend answering as it did: nothing; answering again after a silence: sent again, once.
    m.conexao.registrarResposta(true);
    m.conexao.registrarResposta(false);
    m.conexao.registrarResposta(false);
    expect(m.retomadas).toEqual([...retomadas, false]);
    m.conexao.registrarResposta(true);
    m.conexao.registrarResposta(true);
    expect(m.retomadas).toEqual([...retomadas, false, false]);
  });

  it.each([
    ['a profile photo', { uso: 'fotoDePerfil' }, 'menu.principal'],
    ['a relaunch that opened on the login screen', { uso: 'protocolo', slot: 1, tarefa: tarefa() }, 'login'],
  ] as const)('does not navigate for %s', async (_caso, contexto, primeira) => {
    const m = montar(contexto, primeira);
    m.cameraFake.restaurar('QUJD');
    m.entrarNaPrimeira();
    await esvaziar();
    expect(m.entradas).toEqual([]);
  });
});
