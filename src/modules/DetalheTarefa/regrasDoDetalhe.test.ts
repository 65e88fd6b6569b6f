import { describe, expect, it } from 'vitest';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import { PT } from '../../constant/TraducaoPT';
import {
  gerarLayoutDosBotoesDaTarefa,
  textoDaDistancia,
  textoDaHora,
  textoDoMovimento,
  textoDoTempo,
  textosDaData,
  topicoDoEntregador,
  traduzindoTipoDescricao,
  versaoDoAndroid,
} from './regrasDoDetalhe';

const pt = (chave: ChaveDeTraducao): string => PT[chave];
const chave = (k: ChaveDeTraducao) => k;

it.each([
  [1, ['ACEITAR_MAIUSCULO', 'botao-tarefa-aceita', 'REJEITAR_MAIUSCULO', 'botao-tarefa-rejeitada']],
  [2, ['INICIAR_MAIUSCULO', 'botao-tarefa-disponivel', 'REJEITAR_MAIUSCULO', 'botao-tarefa-rejeitada']],
  [7, ['INICIAR_MAIUSCULO', 'botao-tarefa-disponivel', 'REJEITAR_MAIUSCULO', 'botao-tarefa-rejeitada']],
  [3, ['FINALIZAR_MAIUSCULO', 'botao-tarefa-finalizada', 'FALHA_MAIUSCULO', 'botao-tarefa-incapaz-de-concluir']],
  [4, ['', '', '', '']],
  [NaN, ['', '', '', '']],
])('buttons of status %s', (status, esperado) => {
  expect(Object.values(gerarLayoutDosBotoesDaTarefa(status, chave))).toEqual(esperado);
});

describe('estimate texts in pt-BR', () => {
  it.each([
    [5400, '1h e 30min'],
    [7200, '2h'],
    [2950, '0h e 49min'],
    [3599, '1h'],
    [89, '0h e 1min'],
    [29, '0h'],
    [90, '0h e 2min'],
  ])('%s s → %s', (segundos, texto) => expect(textoDoTempo(segundos, pt)).toBe(texto));

  it.each([
    [1600, '1km e 600m'],
    [850, '0km e 850m'],
    [3000, '3km'],
    [999.6, '1km'],
    [1000.4, '1km'],
    [0.4, '0km'],
    [999.5, '1km'],
  ])('%s m → %s', (metros, texto) => expect(textoDaDistancia(metros, pt)).toBe(texto));

  it.each([NaN, -1, Infinity])('a total of %s gives no text (the estimate stays)', (valor) => {
    expect([textoDoTempo(valor, pt), textoDaDistancia(valor, pt)]).toEqual([null, null]);
  });
});

it.each([
  [{ velocidade: 0, ignicao: 1 }, 'Parado 0km/h'],
  [{ velocidade: 35, ignicao: 0 }, 'Parado 35km/h'],
  [{ velocidade: 35, ignicao: 1 }, 'Em movimento 35km/h'],
  [{ velocidade: '12.5', ignicao: 1 }, 'Em movimento 12.5km/h'],
])('movement text of %o', (amostra, texto) => expect(textoDoMovimento(amostra, pt)).toBe(texto));

it.each([
  ['Mozilla/5.0 (Linux; Android 11; SM-A105M)', 11],
  ['Mozilla/5.0 (Linux; Android 12; Pixel 6)', 12],
  ['Mozilla/5.0 (Linux; Android 8.1.0; Moto G)', 8],
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
  ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', null],
  ['Mozilla/5.0 (Linux; Android .; X)', null],
])('Android version of %s → %s', (ua, versao) => expect(versaoDoAndroid(ua)).toBe(versao));

it('topic of indice 12 and driver 345', () => {
  expect(topicoDoEntregador('12', 345)).toBe('/plenvo/indice/12/entregador/345');
});

it.each([
  [9 * 3600 + 5 * 60, '09:05'],
  [0, '00:00'],
  [23 * 3600 + 59 * 60 + 59, '23:59'],
  [24 * 3600, null],
  [-60, null],
])('time of %s s since midnight → %s', (segundos, texto) => expect(textoDaHora(segundos)).toBe(texto));

it('reschedule date: label DD/MM/YYYY, value YYYY-MM-DD with two-digit day and month', () => {
  expect(textosDaData(new Date(2025, 2, 7, 23, 30))).toEqual({ label: '07/03/2025', valor: '2025-03-07' });
});

it.each([
  ['Entrega', 'Entrega'],
  ['Retirada', 'Retirada'],
  ['entrega', 'Serviço Tercerizado'],
  [undefined, 'Serviço Tercerizado'],
])('type text of %s → %s', (tipo, texto) => expect(traduzindoTipoDescricao(tipo, pt)).toBe(texto));

describe('values of the Ionic pickers', async () => {
  const { lerDia, lerSegundos, SeletoresDaPagina } = await import('./SeletoresDaPagina');
  it('the date picker opened in December reaches next year, and a day of January comes back', async () => {
    const seletores = new SeletoresDaPagina();
    const escolha = seletores.escolherData(new Date(2026, 11, 20, 14, 7));
    expect(seletores.estado).toMatchObject({ aberto: 'data', valorInicial: '2026-12-20T14:07:00' });
    expect(seletores.estado.dataMaxima >= '2027-12-31').toBe(true);
    seletores.confirmar('2027-01-05');
    await expect(escolha).resolves.toEqual(new Date(2027, 0, 5));
  });
  it.each([
    ['2025-03-07', new Date(2025, 2, 7)],
    ['2025-03-07T09:05:00', new Date(2025, 2, 7)],
    [undefined, null],
    ['', null],
  ])('day of %s', (valor, dia) => expect(lerDia(valor)).toEqual(dia));
  it.each([
    ['09:05', 9 * 3600 + 5 * 60],
    ['2025-03-07T23:59:00', 23 * 3600 + 59 * 60],
    ['2025-03-07', null],
    [null, null],
  ])('seconds of %s', (valor, segundos) => expect(lerSegundos(valor)).toBe(segundos));
});
