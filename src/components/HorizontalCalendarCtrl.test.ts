import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import 'dayjs/locale/en-gb';
import 'dayjs/locale/es';
import { HorizontalCalendarCtrl } from './HorizontalCalendarCtrl';
import { LocalStoreFake } from '../testing';

// The phone is three hours west of UTC (no daylight saving): the drivers' zone, which the test runner pins
// for every worker (threads or forks), whatever the machine's own zone.
afterAll(() => {
  dayjs.locale('en');
});

const LOCALES: Record<string, string> = { 'pt-BR': 'pt-br', 'en-US': 'en-gb', 'es-ES': 'es' };

function montar(agoraLocal: [number, number, number, number], idioma = 'pt-BR') {
  const [ano, mes, dia, hora] = agoraLocal;
  const agora = new Date(ano, mes - 1, dia, hora, 0, 0).getTime();
  const store = new LocalStoreFake();
  store.set('idioma', idioma);
  const cargas: string[] = [];
  const idiomasDefinidos: string[] = [];
  const ctrl = new HorizontalCalendarCtrl({
    store,
    idioma: {
      definirIdiomaDosNomesDeData: (codigo) => {
        idiomasDefinidos.push(String(codigo));
        dayjs.locale(LOCALES[String(codigo)] ?? 'en');
      },
    },
    tarefasAtribuidas: (p) => void cargas.push(`atribuidas ${p}`),
    tarefasNaoAtribuidas: (p) => void cargas.push(`nao-atribuidas ${p}`),
    agora: () => agora,
  });
  return { ctrl, cargas, idiomasDefinidos, agora };
}

describe('HorizontalCalendarCtrl', () => {
  beforeEach(() => dayjs.locale('en'));

  it('runs at UTC-3', () => {
    expect(new Date(2024, 2, 19, 22).getTimezoneOffset()).toBe(180);
  });

  it('at 22:00 local (already the next day in UTC) asks for the local day, as a tap on today does', () => {
    const { ctrl, cargas, agora } = montar([2024, 3, 19, 22]);
    expect(new Date(agora).toISOString().slice(0, 10)).toBe('2024-03-20');
    expect(cargas).toEqual(['atribuidas 2024-03-19 23:59', 'nao-atribuidas 2024-03-19 23:59']);
    expect(ctrl.state.dataSelecionadaAtual?.diaAbreviado).toBe('19');

    cargas.length = 0;
    ctrl.onSelecionouData(ctrl.state.diasParaAVisualizacao[1]!);
    expect(cargas).toEqual(['atribuidas 2024-03-20 23:59', 'nao-atribuidas 2024-03-20 23:59']);
    ctrl.onSelecionouData(ctrl.state.diasParaAVisualizacao[0]!);
    expect(cargas.slice(2)).toEqual(['atribuidas 2024-03-19 23:59', 'nao-atribuidas 2024-03-19 23:59']);
    expect(ctrl.state.dataHoraPrazoFinalUTC).toBe('2024-03-19 23:59');
  });

  it('at 10:00 local gives today on build and on a tap back on today', () => {
    const { ctrl, cargas } = montar([2024, 3, 19, 10]);
    expect(cargas).toEqual(['atribuidas 2024-03-19 23:59', 'nao-atribuidas 2024-03-19 23:59']);
    ctrl.onSelecionouData(ctrl.state.diasParaAVisualizacao[3]!);
    ctrl.onSelecionouData(ctrl.state.diasParaAVisualizacao[0]!);
    expect(cargas.slice(-2)).toEqual(['atribuidas 2024-03-19 23:59', 'nao-atribuidas 2024-03-19 23:59']);
  });

  it('loads only on a new selection or a raise of the refresh flag', () => {
    const { ctrl, cargas } = montar([2024, 3, 19, 10]);
    const [hoje, amanha] = ctrl.state.diasParaAVisualizacao;
    cargas.length = 0;

    ctrl.onSelecionouData(hoje!);
    expect(cargas).toEqual([]);

    ctrl.onSelecionouData(amanha!);
    expect(cargas).toEqual(['atribuidas 2024-03-20 23:59', 'nao-atribuidas 2024-03-20 23:59']);
    expect(hoje!.css).toBe('data-nao-selecionada');
    expect(amanha!.css).toBe('data-selecionada');
    ctrl.onSelecionouData(amanha!);
    expect(cargas).toHaveLength(2);

    // Each change of the flag on its own: the raise reloads the selected day, the lowering does nothing.
    const porMudanca = [true, false, true, false].map((valor) => {
      cargas.length = 0;
      ctrl.onAtualizarTarefas(valor);
      return [valor, [...cargas]];
    });
    const recarga = ['atribuidas 2024-03-20 23:59', 'nao-atribuidas 2024-03-20 23:59'];
    expect(porMudanca).toEqual([
      [true, recarga],
      [false, []],
      [true, recarga],
      [false, []],
    ]);
  });

  it('builds seven days from today across the month and year end', () => {
    const { ctrl, cargas } = montar([2024, 12, 29, 23]);
    const dias = ctrl.state.diasParaAVisualizacao;
    expect(dias.map((d) => d.diaAbreviado)).toEqual(['29', '30', '31', '01', '02', '03', '04']);
    expect(dias.map((d) => d.css)).toEqual(['data-selecionada', ...Array(6).fill('data-nao-selecionada')]);
    expect(cargas[0]).toBe('atribuidas 2024-12-29 23:59');
    ctrl.onSelecionouData(dias[3]!);
    expect(cargas.slice(-1)).toEqual(['nao-atribuidas 2025-01-01 23:59']);
    expect(dias[6]!.dataFull).toBe('SÁBADO, JANEIRO 04, 2025');
  });

  it.each([
    ['pt-BR', 'TER', 'TERÇA-FEIRA, MARÇO 19, 2024'],
    ['en-US', 'TUE', 'TUESDAY, MARCH 19, 2024'],
    ['es-ES', 'MAR.', 'MARTES, MARZO 19, 2024'],
  ])('writes names in the stored language %s', (idioma, abreviado, full) => {
    const { ctrl, idiomasDefinidos } = montar([2024, 3, 19, 10], idioma);
    expect(idiomasDefinidos).toEqual([idioma]);
    expect(ctrl.state.diasParaAVisualizacao[0]!.diaDaSemanaAbreviado).toBe(abreviado);
    expect(ctrl.state.dataSelecionadaAtual!.dataFull).toBe(full);
  });
});
