import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { conectarNoTrabalhador, FOLGA_PARA_FECHAR_MS, type Trabalhador } from './ConexaoNoTrabalhador';
import type { OpcoesDaConexaoDePosicoes } from './dependencias';
import type { AvisoDoTrabalhador, PedidoAoTrabalhador } from './mensagensDoTrabalhador';

/** A worker whose notices the test sends; it keeps what the page asked of it. */
class TrabalhadorFake implements Trabalhador {
  readonly pedidos: PedidoAoTrabalhador[] = [];
  private readonly ouvintes: Record<string, ((e: never) => void)[]> = {};
  terminado = false;
  postMessage(pedido: PedidoAoTrabalhador) {
    this.pedidos.push(pedido);
  }
  addEventListener(tipo: string, ouvinte: (e: never) => void) {
    (this.ouvintes[tipo] ??= []).push(ouvinte);
  }
  terminate() {
    this.terminado = true;
  }
  avisar(aviso: AvisoDoTrabalhador) {
    for (const o of this.ouvintes.message ?? []) o({ data: aviso } as never);
  }
  falhar() {
    for (const o of this.ouvintes.error ?? []) o(new Event('error') as never);
  }
}

function opcoes() {
  const registro: string[] = [];
  const o: OpcoesDaConexaoDePosicoes = {
    url: 'wss://broker.test:1883',
    usuario: 'u',
    senha: 's',
    aoConectar: (inscrever) => {
      registro.push('conectou');
      inscrever('/plenvo/indice/12/entregador/345');
    },
    aoReceber: (payload) => registro.push(`mensagem ${new TextDecoder().decode(payload)}`),
    aoFicarOffline: () => registro.push('offline'),
  };
  return { o, registro };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());
const aguardar = () => vi.advanceTimersByTimeAsync(0);

it('starts the worker once the map has drawn; connects, subscribes when told and hands payloads over; leaving ends it', async () => {
  const { o, registro } = opcoes();
  const t = new TrabalhadorFake();
  let abrir: () => void = () => undefined;
  const conexao = conectarNoTrabalhador(
    o,
    () => ({ fechar: () => undefined }),
    new Promise<void>((r) => (abrir = r)),
    () => t,
  );
  await aguardar();
  expect(t.pedidos).toEqual([]);
  abrir();
  await aguardar();
  expect(t.pedidos).toEqual([{ tipo: 'conectar', url: 'wss://broker.test:1883', usuario: 'u', senha: 's' }]);
  t.avisar({ tipo: 'pronto' });
  t.avisar({ tipo: 'conectado' });
  t.avisar({ tipo: 'mensagem', payload: new TextEncoder().encode('{"a":1}') });
  t.avisar({ tipo: 'offline' });
  expect(t.pedidos.at(-1)).toEqual({ tipo: 'inscrever', topico: '/plenvo/indice/12/entregador/345' });
  expect(registro).toEqual(['conectou', 'mensagem {"a":1}', 'offline']);

  conexao.fechar();
  expect(t.pedidos.at(-1)).toEqual({ tipo: 'fechar' });
  t.avisar({ tipo: 'mensagem', payload: new Uint8Array([1]) });
  expect(registro).toHaveLength(3);
  vi.advanceTimersByTime(FOLGA_PARA_FECHAR_MS);
  expect(t.terminado).toBe(true);
});

it.each([
  ['the worker cannot be made', true],
  ['its code does not load', false],
])('%s: the same connection runs on the page', async (_caso, lancar) => {
  const { o } = opcoes();
  const t = new TrabalhadorFake();
  const naPagina = vi.fn(() => ({ fechar: vi.fn() }));
  const conexao = conectarNoTrabalhador(o, naPagina, Promise.resolve(), () => {
    if (lancar) throw new Error('sem worker');
    return t;
  });
  await aguardar();
  if (!lancar) t.falhar();
  expect(naPagina).toHaveBeenCalledWith(o);
  conexao.fechar();
  expect(naPagina.mock.results[0]!.value.fechar).toHaveBeenCalled();
});

it('left before the map drew: no worker is ever made', async () => {
  const { o } = opcoes();
  const criar = vi.fn(() => new TrabalhadorFake());
  let abrir: () => void = () => undefined;
  conectarNoTrabalhador(o, () => ({ fechar: () => undefined }), new Promise<void>((r) => (abrir = r)), criar).fechar();
  abrir();
  await aguardar();
  expect(criar).not.toHaveBeenCalled();
});
