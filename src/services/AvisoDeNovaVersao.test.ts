import { describe, expect, it } from 'vitest';
import { AvisoDeNovaVersao } from './AvisoDeNovaVersao';
import { AtualizacaoDoAppFake } from '../testing';

describe('AvisoDeNovaVersao', () => {
  it('shows once a new version waits, and a double tap asks for it once', async () => {
    const atualizacao = new AtualizacaoDoAppFake();
    const aviso = new AvisoDeNovaVersao(atualizacao);
    aviso.iniciar();
    expect(aviso.estado.disponivel).toBe(false);
    atualizacao.novaVersao();
    expect(aviso.estado.disponivel).toBe(true);

    const toques = [aviso.onAtualizar(), aviso.onAtualizar()];
    expect(aviso.estado.atualizando).toBe(true);
    await Promise.all(toques);
    expect(atualizacao.atualizacoes).toBe(1);
    expect(aviso.estado.atualizando).toBe(false);
  });

  it('a failed update leaves the prompt there and usable', async () => {
    const atualizacao = new AtualizacaoDoAppFake();
    atualizacao.proximaAtualizacao = () => Promise.reject(new Error('no worker'));
    const aviso = new AvisoDeNovaVersao(atualizacao);
    aviso.iniciar();
    atualizacao.novaVersao();
    await aviso.onAtualizar();
    expect(aviso.estado).toEqual({ disponivel: true, atualizando: false });
    atualizacao.proximaAtualizacao = () => Promise.resolve();
    await aviso.onAtualizar();
    expect(atualizacao.atualizacoes).toBe(2);
  });

  it('without the service (a phone) it never shows', async () => {
    const aviso = new AvisoDeNovaVersao(null);
    aviso.iniciar();
    await aviso.onAtualizar();
    expect(aviso.estado).toEqual({ disponivel: false, atualizando: false });
  });
});
