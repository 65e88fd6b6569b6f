import { describe, expect, it } from 'vitest';
import { ClienteHttpFake } from '../src/platform/http/ClienteHttpFake';
import { criarCatalogo } from '../src/request/requests/Catalogo';
import { CREDENCIAIS_DE_TESTE, LocalStoreFake } from '../src/testing';
import { criarContratos } from './contratos';
import { CRED } from './dadosDeTeste';

/** The builders a contract is the wire form of: one, or several that send the same form ("A / B"). */
const construtoresDoContrato = (contrato: { nome: string }) => contrato.nome.split(' / ');

describe('the catalogue and the wire contracts', () => {
  it('every builder of the catalogue has one contract, and every contract names builders of the catalogue', () => {
    const catalogo = criarCatalogo(
      new LocalStoreFake(),
      { baseUrl: 'http://localhost/api', http: new ClienteHttpFake() },
      CREDENCIAIS_DE_TESTE,
    );
    const construtores = Object.keys(catalogo);
    const nomeados = Object.values(criarContratos(CRED)).flatMap((c) => construtoresDoContrato(c));
    expect({
      semContrato: construtores.filter((nome) => !nomeados.includes(nome)),
      semConstrutor: nomeados.filter((nome) => !construtores.includes(nome)),
      emDoisContratos: nomeados.filter((nome, i) => nomeados.indexOf(nome) !== i),
    }).toEqual({ semContrato: [], semConstrutor: [], emDoisContratos: [] });
  });
});
