import { describe, expect, it, vi } from 'vitest';
import { EstadoDaConexao } from './EstadoDaConexao';
import { ClienteHttpFake, RedeFake } from '../testing';

const umTique = () => new Promise<void>((resolver) => setTimeout(resolver, 0));

describe('EstadoDaConexao', () => {
  it('starts online, takes the platform status, and tells each listener of every change once', async () => {
    const rede = new RedeFake(false);
    const estado = new EstadoDaConexao(rede);
    expect(estado.conectado()).toBe(true);
    const vistos: boolean[] = [];
    const parar = estado.aoMudar((c) => vistos.push(c));
    await umTique();
    expect(estado.conectado()).toBe(false);

    rede.mudar(false); // same status again: no news
    rede.mudar(true);
    rede.mudar(true);
    rede.mudar(false);
    expect(vistos).toEqual([false, true, false]);

    parar();
    rede.mudar(true);
    expect(vistos).toEqual([false, true, false]);
    expect(estado.conectado()).toBe(true);
  });

  it('keeps a change reported before the first status answer, and survives a status query that fails', async () => {
    const rede = new RedeFake(true);
    const estado = new EstadoDaConexao(rede);
    rede.mudar(false); // arrives before the query's (older) answer "connected"
    await umTique();
    expect(estado.conectado()).toBe(false);

    const semServico = new EstadoDaConexao(new RedeFake(false).falhar());
    await umTique();
    expect(semServico.conectado()).toBe(true);
  });

  it('a listener that throws does not keep the change from the others', () => {
    const rede = new RedeFake(true);
    const estado = new EstadoDaConexao(rede);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outro = vi.fn();
    estado.aoMudar(() => {
      throw new Error('falhou');
    });
    estado.aoMudar(outro);
    rede.mudar(false);
    expect(outro).toHaveBeenCalledWith(false);
  });

  it('tells a backend that stopped answering while online, until any answer or a change of network', async () => {
    const rede = new RedeFake(true);
    const estado = new EstadoDaConexao(rede);
    const http = new ClienteHttpFake();
    const observado = estado.observar(http);
    const pedir = () => observado.enviar({ endereco: '/x', metodo: 'GET', cabecalho: {} }).catch(() => 'falhou');

    http.enfileirar('sem-resposta');
    expect(await pedir()).toBe('falhou'); // the caller still gets the failure
    expect(estado.servidorSemResposta()).toBe(true);
    // Any answer, an error status too, is an answer.
    http.enfileirar({ status: 500, corpo: null });
    await pedir();
    expect(estado.servidorSemResposta()).toBe(false);

    http.enfileirar('sem-resposta');
    await pedir();
    rede.mudar(false);
    expect(estado.servidorSemResposta()).toBe(false); // offline: only the offline notice
    http.enfileirar('sem-resposta');
    await pedir();
    rede.mudar(true);
    expect(estado.servidorSemResposta()).toBe(false); // a new network starts with no verdict
  });

  it('tells when the backend answers again after a silence, not when a change of network clears it', async () => {
    const rede = new RedeFake(true);
    const estado = new EstadoDaConexao(rede);
    const http = new ClienteHttpFake();
    const observado = estado.observar(http);
    const responder = async (...respostas: ('sem-resposta' | { status: number; corpo: null })[]) => {
      for (const resposta of respostas) {
        http.enfileirar(resposta);
        await observado.enviar({ endereco: '/x', metodo: 'GET', cabecalho: {} }).catch(() => undefined);
      }
    };
    let voltas = 0;
    const parar = estado.aoVoltarAResponder(() => voltas++);
    const RESPOSTA = { status: 422, corpo: null };
    await responder(RESPOSTA, 'sem-resposta', 'sem-resposta', RESPOSTA, RESPOSTA);
    expect(voltas).toBe(1);
    await responder('sem-resposta');
    rede.mudar(false);
    rede.mudar(true);
    await responder(RESPOSTA);
    expect(voltas).toBe(1);
    parar();
    await responder('sem-resposta', RESPOSTA);
    expect(voltas).toBe(1);
  });
});
