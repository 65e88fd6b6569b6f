import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { StatusTarefa } from '../constant/Enumeracoes';
import { tarefa } from '../testing';
import { TarefasAlteradas } from './TarefasAlteradas';

describe('status changes handed back to the screens that handed a task on', () => {
  it('a copy is the next screen’s own; a status accepted on it reaches the records it came from, and only those', () => {
    const alteradas = new TarefasAlteradas();
    const doQuadro = tarefa({ id_tarefa: 57, status: '3' });
    // The detail holds its record behind a reactive proxy; the protocol gets a copy of a copy after a relaunch.
    const doDetalhe = reactive(doQuadro);
    const doProtocolo = alteradas.copiaParaAProximaTela(doDetalhe);
    const reaberto = alteradas.copiaParaAProximaTela(doProtocolo);
    doProtocolo.descricaoConclusao = 'Portão azul';
    expect(doDetalhe.descricaoConclusao).toBeUndefined();

    const ouvidos: string[] = [];
    const parar = alteradas.aoAlterar((id, status) => ouvidos.push(`${id} ${status}`));
    alteradas.statusAlterado(reaberto, StatusTarefa.FINALIZADO);
    parar();
    alteradas.statusAlterado(tarefa({ id_tarefa: 58 }), StatusTarefa.FALHA);

    expect(ouvidos).toEqual(['57 4']);
    expect([doQuadro, doDetalhe, doProtocolo, reaberto].map((r) => alteradas.statusAceito(r))).toEqual([4, 4, 4, 4]);
    // Another record of the same task (a board built again from the server) knows nothing of it.
    expect(alteradas.statusAceito(tarefa({ id_tarefa: 57, status: '3' }))).toBeUndefined();
    // The copy handed on is not changed by it.
    expect(doProtocolo.status).toBe('3');
  });
});
