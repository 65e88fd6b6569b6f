import { describe, expect, it } from 'vitest';
import { FabricaTipoDaTarefa, ICONES_DA_TAREFA } from './FabricaTipoDaTarefa';

const fabrica = new FabricaTipoDaTarefa();

describe('FabricaTipoDaTarefa', () => {
  it.each<[unknown, string]>([
    ['1', 'download-outline'],
    ['2', 'push-outline'],
    ['3', 'settings'],
    ['4', ''],
    [1, ''],
    ['01', ''],
    [' 1', ''],
    [undefined, ''],
    [null, ''],
    ['toString', ''],
  ])('getIcon(%j) = %j', (tipo, icone) => {
    expect(fabrica.getIcon(tipo)).toBe(icone);
  });

  it('has icon data for every icon name it gives', () => {
    for (const tipo of ['1', '2', '3']) expect(ICONES_DA_TAREFA[fabrica.getIcon(tipo)]).toMatch(/^data:image\/svg/);
  });

  it.each<[unknown, string]>([
    ['1', 'tag-tarefa-disponivel'],
    ['2', 'tag-tarefa-aceita'],
    ['3', 'tag-tarefa-em-andamento'],
    ['4', 'tag-tarefa-finalizada'],
    ['5', 'tag-tarefa-rejeitada'],
    ['6', 'tag-tarefa-incapaz-de-concluir'],
    ['7', 'tag-tarefa-reagendada'],
    ['8', ''],
    ['07', ''],
    [6, ''],
    [undefined, ''],
    ['', ''],
  ])('getCorDoStatus(%j) = %j', (status, estilo) => {
    expect(fabrica.getCorDoStatus(status)).toBe(estilo);
  });

  it.each<[unknown, string]>([
    [1, 'dot-disponivel'],
    ['1', 'dot-disponivel'],
    [2, 'dot-refeicao'],
    ['3', 'dot-descanso'],
    [4, 'dot-em-entrega'],
    [5, 'dot-padrao'],
    ['6', 'dot-padrao'],
    [0, 'dot-padrao'],
    ['', 'dot-padrao'],
    [undefined, 'dot-padrao'],
  ])('dot of driver status %j = %j', (id, estilo) => {
    expect(fabrica.getDotDoStatusDoEntregador(id)).toBe(estilo);
  });
});
