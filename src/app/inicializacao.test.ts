import { describe, expect, it, vi } from 'vitest';
import { LocalStoreImpl } from '../storage/LocalStoreImpl';
import { BatteryDevice } from '../services/BatteryDevice';
import { GoogleAnalytics } from '../services/GoogleAnalytics';
import { Idioma } from '../services/Idioma';
import { PT } from '../constant/TraducaoPT';
import { executarInicializacao, type PortasDaInicializacao } from './inicializacao';
import type { EstadoDaTela } from './Navegacao';
import {
  AlertaDoSistemaFake,
  SdkDeAnalyticsFake,
  ArmazenamentoChaveValorFake,
  BateriaFake,
  IdiomaPreferidoFake,
  PermissaoLocalizacaoFake,
  TecladoFake,
  BarraDeStatusFake,
  VersaoDoAppFake,
} from '../testing';

function desligada(): PermissaoLocalizacaoFake {
  const permissao = new PermissaoLocalizacaoFake(false);
  permissao.servicosDesligados = true;
  return permissao;
}

const esperarCallbacks = () => new Promise((resolver) => setTimeout(resolver, 0));

async function montar(opcoes: {
  armazenado?: Record<string, string>;
  analytics?: boolean;
  permissao?: PermissaoLocalizacaoFake | null;
  versao?: string | null | Error;
  idiomaDoTelefone?: string;
}) {
  const store = new LocalStoreImpl(
    new ArmazenamentoChaveValorFake(opcoes.armazenado),
    new ArmazenamentoChaveValorFake(),
  );
  await store.carregar();
  const sdk = opcoes.analytics ? new SdkDeAnalyticsFake() : null;
  const googleAnalytics = new GoogleAnalytics(store, sdk);
  const bateria = new BateriaFake();
  const alerta = new AlertaDoSistemaFake();
  const entradas: EstadoDaTela[] = [];
  const ordem: string[] = [];
  const portas: PortasDaInicializacao = {
    store,
    idioma: new Idioma(store, new IdiomaPreferidoFake(opcoes.idiomaDoTelefone ?? 'es-AR')),
    // The page entered reports its view when it is built, as every screen does.
    navegacao: {
      entrarLimpandoHistorico: (estado) => {
        entradas.push(estado);
        googleAnalytics.registerScreen(estado);
        return Promise.resolve();
      },
    },
    bateria: new BatteryDevice(bateria),
    alerta,
    permissaoLocalizacao: opcoes.permissao ?? null,
    teclado: new TecladoFake(),
    barraDeStatus: new BarraDeStatusFake(),
    versaoApp: opcoes.versao === undefined ? null : new VersaoDoAppFake(opcoes.versao),
    analytics: sdk,
    idDeRastreamento: 'UA-000000000-1',
    instalarBotaoVoltar: () => ordem.push('botao voltar'),
  };
  return { portas, store, sdk, bateria, alerta, entradas, ordem };
}

describe('start-up', () => {
  it.each([
    [{}, 'login'],
    [{ id_usuario: '42', data_hora_token_gerado: '2001-01-01 00:00:00' }, 'menu.principal'],
    // A stored text that is no driver id names no driver.
    [{ id_usuario: 'abc' }, 'login'],
    [{ id_usuario: 'null' }, 'login'],
    [{ id_usuario: '' }, 'login'],
  ] as const)('with %o stored enters %s', async (armazenado, estado) => {
    const m = await montar({ armazenado });
    executarInicializacao(m.portas);
    expect(m.entradas).toEqual([]); // entered only after all nine steps have started
    await esperarCallbacks();
    expect(m.entradas).toEqual([estado]);
  });

  it('without the analytics service stores false and no screen reports a view', async () => {
    const m = await montar({ analytics: false });
    executarInicializacao(m.portas);
    expect(m.store.get('rastrear_app_com_analytics')).toBe('false');
    expect(m.ordem).toEqual(['botao voltar']);
  });

  it('with the analytics service starts the tracker, stores true, and the first screen already reports', async () => {
    const m = await montar({ analytics: true });
    executarInicializacao(m.portas);
    await esperarCallbacks();
    expect(m.store.getObject('rastrear_app_com_analytics')).toBe(true);
    expect(m.sdk?.idDeRastreamento).toBe('UA-000000000-1');
    expect(m.sdk?.telas).toEqual(['login']);
  });

  it('stores the version, the language and, once reported, the battery level', async () => {
    const m = await montar({ armazenado: { bateria_do_dispositivo: '55' }, versao: '2.3.1' });
    executarInicializacao(m.portas);
    await esperarCallbacks();
    expect(m.store.get('versao_app')).toBe('2.3.1');
    expect(m.store.get('idioma')).toBe('es-ES');
    expect(m.store.get('bateria_do_dispositivo')).toBe('55'); // previous launch's until the first report
    m.bateria.informar(73.6);
    await esperarCallbacks();
    expect(m.store.get('bateria_do_dispositivo')).toBe('74');
  });

  it('stores no version where the platform has none or fails', async () => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const versao of [null, new Error('not an app')]) {
      const m = await montar({ versao });
      executarInicializacao(m.portas);
      await esperarCallbacks();
      expect(m.store.get('versao_app')).toBeNull();
    }
    aviso.mockRestore();
  });

  it.each([
    ['held', new PermissaoLocalizacaoFake(true), [], 0],
    [
      'granted on request',
      new PermissaoLocalizacaoFake(false, true),
      ['PERMISSAO_NAO_ACEITA', 'PERMISSAO_ACEITA_LIGUE_GPS'],
      1,
    ],
    ['refused', new PermissaoLocalizacaoFake(false, false), ['PERMISSAO_NAO_ACEITA', 'GPS_NAO_LIGADO'], 1],
    [
      'request failing',
      new PermissaoLocalizacaoFake(false, new Error('x')),
      ['PERMISSAO_NAO_ACEITA', 'GPS_NAO_LIGADO'],
      1,
    ],
    ['check refused with location services off', desligada(), ['GPS_NAO_LIGADO'], 0],
  ] as const)('location permission %s', async (_caso, permissao, chaves, pedidos) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = await montar({ permissao, idiomaDoTelefone: 'pt-BR' });
    executarInicializacao(m.portas);
    await esperarCallbacks();
    expect(m.alerta.textos).toEqual(chaves.map((chave) => PT[chave]));
    expect(permissao.pedidos).toBe(pedidos);
    aviso.mockRestore();
  });
});
