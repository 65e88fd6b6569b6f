import { describe, expect, it } from 'vitest';
import { ClienteHttpFetch } from '../../platform/http/ClienteHttpFetch';
import { linhasDoErro } from './PopupErroWS';

/** The lines of a failure answer's `data`, read as the browser adapter reads it. */
async function linhasDaResposta(texto: string, status = 422): Promise<string[]> {
  const cliente = new ClienteHttpFetch(() => Promise.resolve(new Response(texto, { status })));
  const { corpo } = await cliente.enviar({ endereco: 'http://x/v1', metodo: 'POST', cabecalho: {} });
  return linhasDoErro((corpo as { data: unknown }).data);
}

describe('server-error lines keep the order of the answer', () => {
  it.each([
    [
      'digit names where they stood',
      '{"data":{"email":"E-mail inválido","2":"dois","10":"dez","nome":"Nome obrigatório"}}',
      ['- E-mail inválido', '- dois', '- dez', '- Nome obrigatório'],
    ],
    ['only digit names, not sorted', '{"data":{"10":"dez","2":"dois","0":"zero"}}', ['- dez', '- dois', '- zero']],
    ['a repeated name: first place, last value', '{"data":{"b":"1","1":"x","b":"2"}}', ['- 2', '- x']],
    [
      'quotes, braces and escapes inside names and texts',
      '{ "data" : { "a\\"}," : "v\\"1]" , "0" : [1, {"9": 2}], "c": null } }',
      ['- v"1]', '- [1,{"9":2}]', '- '],
    ],
    ['a list as it came', '{"data":["z","a"]}', ['- z', '- a']],
    [
      'a nested record written in its own order',
      '{"data":{"campos":{"b":"x","1":"y","lista":[{"2":0,"a":1}]}}}',
      ['- {"b":"x","1":"y","lista":[{"2":0,"a":1}]}'],
    ],
  ])('%s', async (_caso, texto, linhas) => {
    expect(await linhasDaResposta(texto)).toEqual(linhas);
  });

  it('a plain object built in code lists its members as JavaScript does; a circular one still gives a line', () => {
    expect(linhasDoErro({ nome: 'n', 1: 'um', data: { b: true, c: undefined } })).toEqual([
      '- um',
      '- n',
      '- {"b":true}',
    ]);
    const circular: Record<string, unknown> = { a: 1 };
    circular.eu = circular;
    expect(linhasDoErro([circular])).toEqual(['- [object Object]']);
  });
});
