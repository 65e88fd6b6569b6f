import { describe, expect, it } from 'vitest';
import { AltoContraste, type PedidoDeContraste } from './AltoContraste';
import { LocalStoreFake } from '../testing';

/** The web view's media feature, changed by the test as the phone's setting would. */
class PedidoFake implements PedidoDeContraste {
  private readonly ouvintes: ((evento: { matches: boolean }) => void)[] = [];
  constructor(public matches = false) {}
  addEventListener(_tipo: 'change', ouvinte: (evento: { matches: boolean }) => void): void {
    this.ouvintes.push(ouvinte);
  }
  mudar(matches: boolean): void {
    this.matches = matches;
    for (const ouvinte of this.ouvintes) ouvinte({ matches });
  }
}

function montar(armazenado: Record<string, string> = {}, pedido = new PedidoFake()) {
  const store = new LocalStoreFake(armazenado);
  const aplicados: boolean[] = [];
  const contraste = new AltoContraste(store, pedido, (ligado) => aplicados.push(ligado));
  return { store, pedido, contraste, aplicados };
}

describe('AltoContraste', () => {
  it.each<{ caso: string; armazenado: Record<string, string>; pede: boolean; emVigor: boolean }>([
    { caso: 'nothing stored, the phone asks nothing', armazenado: {}, pede: false, emVigor: false },
    { caso: 'the switch stored on', armazenado: { contraste_alto: '1' }, pede: false, emVigor: true },
    { caso: 'the phone asks, the switch off', armazenado: { contraste_alto: '0' }, pede: true, emVigor: true },
    { caso: 'a damaged entry', armazenado: { contraste_alto: 'sim' }, pede: false, emVigor: false },
  ])('at start: $caso', ({ armazenado, pede, emVigor }) => {
    const { contraste, aplicados } = montar(armazenado, new PedidoFake(pede));
    expect(contraste.emVigor()).toBe(emVigor);
    expect(aplicados).toEqual([emVigor]);
  });

  it('follows the switch and the phone as they change, either one turning the look on, and stores the switch', () => {
    const { store, pedido, contraste, aplicados } = montar();
    contraste.definirEscolhaDoMotorista(true);
    expect(store.get('contraste_alto')).toBe('1');
    pedido.mudar(true);
    contraste.definirEscolhaDoMotorista(false);
    expect(store.get('contraste_alto')).toBe('0');
    expect([contraste.escolhaDoMotorista(), contraste.pedidoPeloTelefone(), contraste.emVigor()]).toEqual([
      false,
      true,
      true,
    ]);
    pedido.mudar(false);
    expect(aplicados).toEqual([false, true, true, true, false]);
    expect(contraste.emVigor()).toBe(false);
  });

  it('without a media feature (a page that has none) only the switch counts', () => {
    const contraste = new AltoContraste(new LocalStoreFake({ contraste_alto: '1' }), null);
    expect(contraste.emVigor()).toBe(true);
    contraste.definirEscolhaDoMotorista(false);
    expect(contraste.emVigor()).toBe(false);
  });
});
