/*
 * Follows the remembered task lists through what a driver does to a task: status changes, a
 * reschedule, taking an unassigned one, and the end of the session. `lembradas` fills both lists
 * for one day, and its `linhas` reads them back through `lembrar`, so the tests compare what a
 * rebuilt board would be given. Rows keep the order of the list, so the expectations cover order
 * as well as content.
 */
import { describe, expect, it } from 'vitest';
import { StatusTarefa, TipoTarefa } from '../constant/Enumeracoes';
import { Sessao } from '../request/Sessao';
import { tarefa } from '../testing';
import { ListasLembradas } from './ListasLembradas';

/**
 * Lists are recalled only when this whole text matches the one they were stored with; a reschedule
 * compares just its first ten characters, the date.
 */
const HOJE = '2024-03-19 23:59';
const { ATRIBUIDA, NAO_ATRIBUIDA } = TipoTarefa;

/** The day's two lists as the board received them: 1 available, 2 accepted, 3 started; 9 unassigned. */
function lembradas() {
  // The lists receive a function rather than a number, so they notice a session that ends after
  // they were built.
  const sessao = new Sessao();
  const listas = new ListasLembradas(() => sessao.atual);
  listas.guardar(ATRIBUIDA, HOJE, [
    tarefa({ id_tarefa: 1, status: '1', descricao_status: 'Disponível', prazo_final: '2024-03-19 09:00:00' }),
    tarefa({ id_tarefa: 2, status: '2', descricao_status: 'Aceita', prazo_final: '2024-03-19 12:00:00' }),
    tarefa({ id_tarefa: 3, status: '3', descricao_status: 'Em execução', prazo_final: '2024-03-19 15:00:00' }),
  ]);
  // 13:30 lies between the deadlines of tasks 2 (12:00) and 3 (15:00), so a move to the assigned
  // list must land in the middle, not at an end.
  listas.guardar(NAO_ATRIBUIDA, HOJE, [
    tarefa({ id_tarefa: 9, status: '1', descricao_status: 'Disponível', prazo_final: '2024-03-19 13:30:00' }),
  ]);
  /** Each remembered list as [id, status, tag, deadline] rows. */
  const linhas = () =>
    [ATRIBUIDA, NAO_ATRIBUIDA].map((tipo) =>
      (listas.lembrar(tipo, HOJE) ?? []).map((t) => [t.id_tarefa, t.status, t.descricao_status, t.prazo_final]),
    );
  return { listas, sessao, linhas };
}

describe('the board’s remembered lists', () => {
  it('hold copies: neither the board’s decorations nor a task screen’s changes reach them', () => {
    const { listas } = lembradas();
    const recebida = [tarefa({ id_tarefa: 5, status: '1' })];
    // Storing the same kind again replaces the three tasks the helper put there.
    listas.guardar(ATRIBUIDA, HOJE, recebida);
    // The detail writes the new status into the record it was handed, as a number.
    recebida[0]!.status = StatusTarefa.ACEITO as unknown as string;
    const lembrada = listas.lembrar(ATRIBUIDA, HOJE)!;
    lembrada[0]!.classeDoStatus = 'tag-tarefa-disponivel';
    lembrada[0]!.status = StatusTarefa.REJEITADO as unknown as string;
    // A second read shows neither change: the record was copied on the way in, and the altered
    // `lembrada` was itself a copy.
    expect(listas.lembrar(ATRIBUIDA, HOJE)).toEqual([tarefa({ id_tarefa: 5, status: '1' })]);
    // Another day gives undefined, not an empty list, so a caller can tell "nothing remembered"
    // from "no tasks".
    expect(listas.lembrar(ATRIBUIDA, '2024-03-20 23:59')).toBeUndefined();
  });

  it.each([
    {
      caso: 'rejected: gone from its list',
      mudar: (l: ListasLembradas) => l.statusAlterado(1, StatusTarefa.REJEITADO),
      atribuidas: [2, 3],
    },
    {
      caso: 'failed: gone',
      // The id comes as text here and still finds task 3, because ids are compared as strings.
      mudar: (l: ListasLembradas) => l.statusAlterado('3', StatusTarefa.FALHA),
      atribuidas: [1, 2],
    },
    {
      caso: 'finished: gone',
      mudar: (l: ListasLembradas) => l.statusAlterado(3, StatusTarefa.FINALIZADO),
      atribuidas: [1, 2],
    },
  ])('a task $caso, and its counter with it', ({ mudar, atribuidas }) => {
    const { listas, linhas } = lembradas();
    mudar(listas);
    expect(linhas()[0]!.map(([id]) => id)).toEqual(atribuidas);
    expect(linhas()[1]!.map(([id]) => id)).toEqual([9]);
  });

  it('accepted or started: the server’s code as text and the name the server gives that status', () => {
    const { listas, linhas } = lembradas();
    // The order of these two calls matters. Task 1 takes the name "Aceita" from task 2, which is
    // still in status 2; task 2 then moves on and takes "Em execução" from task 3. Reversed, no
    // other task would be in status 2 and task 1 would get an empty name.
    listas.statusAlterado(1, StatusTarefa.ACEITO);
    listas.statusAlterado(2, StatusTarefa.EXECUTANDO);
    expect(linhas()[0]).toEqual([
      [1, '2', 'Aceita', '2024-03-19 09:00:00'],
      [2, '3', 'Em execução', '2024-03-19 12:00:00'],
      [3, '3', 'Em execução', '2024-03-19 15:00:00'],
    ]);
    // A status no remembered task is in: no name at all rather than the one of the status it left.
    listas.statusAlterado(3, StatusTarefa.REAGENDADA);
    expect(linhas()[0]![2]).toEqual([3, '7', '', '2024-03-19 15:00:00']);
  });

  it('an unassigned task accepted becomes the driver’s: it moves to the assigned list, in deadline order', () => {
    const { listas, linhas } = lembradas();
    // The task is moved first and given its status afterwards, so the name "Aceita" is found on
    // task 2 and written to the record in its new list.
    listas.statusAlterado(9, StatusTarefa.ACEITO);
    expect(linhas()).toEqual([
      [
        [1, '1', 'Disponível', '2024-03-19 09:00:00'],
        [2, '2', 'Aceita', '2024-03-19 12:00:00'],
        [9, '2', 'Aceita', '2024-03-19 13:30:00'],
        [3, '3', 'Em execução', '2024-03-19 15:00:00'],
      ],
      [],
    ]);
  });

  it('an unassigned task accepted while the assigned list remembered is of another day only leaves its own', () => {
    const { listas } = lembradas();
    listas.guardar(ATRIBUIDA, '2024-03-20 23:59', [tarefa({ id_tarefa: 4 })]);
    // Task 9 is taken out before the days are compared; as they differ it joins no list, and the
    // status step that follows finds no record to change.
    listas.statusAlterado(9, StatusTarefa.ACEITO);
    expect(listas.lembrar(NAO_ATRIBUIDA, HOJE)).toEqual([]);
    expect(listas.lembrar(ATRIBUIDA, '2024-03-20 23:59')!.map((t) => t.id_tarefa)).toEqual([4]);
  });

  it.each([
    {
      caso: 'later the same day: stays, rescheduled, with its new deadline',
      dataHora: '2024-03-19 20:15',
      atribuidas: [
        [1, '1', 'Disponível', '2024-03-19 09:00:00'],
        [2, '7', '', '2024-03-19 20:15:00'],
        [3, '3', 'Em execução', '2024-03-19 15:00:00'],
      ],
    },
    {
      caso: 'to another day: gone from this day’s list',
      dataHora: '2024-03-21 10:00',
      atribuidas: [
        [1, '1', 'Disponível', '2024-03-19 09:00:00'],
        [3, '3', 'Em execução', '2024-03-19 15:00:00'],
      ],
    },
  ])('a reschedule $caso', ({ dataHora, atribuidas }) => {
    const { listas, linhas } = lembradas();
    // For 20:15 the same day, ":00" is appended and the deadline is written in place, so task 2
    // stays second although it is now due last. For the 21st the date part differs from the list's
    // and the task is dropped.
    listas.reagendada(2, dataHora);
    expect(linhas()[0]).toEqual(atribuidas);
  });

  it('a change of a task no list holds, and the lists of an ended session, change nothing', () => {
    const { listas, linhas, sessao } = lembradas();
    // The rows are built from copies, so this snapshot cannot change along with the lists.
    const antes = linhas();
    listas.statusAlterado(77, StatusTarefa.REJEITADO);
    listas.reagendada(77, '2024-03-19 20:15');
    expect(linhas()).toEqual(antes);
    sessao.encerrar();
    listas.statusAlterado(1, StatusTarefa.ACEITO);
    // The first call after the session ended empties both lists, so the status change finds no
    // task. `lembrar` then gives undefined for each kind, which the helper shows as an empty list.
    expect(linhas()).toEqual([[], []]);
  });
});
