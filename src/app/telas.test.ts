import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { estadoDaRota, ROTAS_DOS_ESTADOS } from './rotas';
import { CAMINHO_DO_FRAME, dentroDoFrame, ESTADOS_DAS_TELAS, MODULO_DO_FRAME, TELAS } from './telas';

const MODULOS = join(dirname(fileURLToPath(import.meta.url)), '..', 'modules');
const paginaExiste = (modulo: string) => existsSync(join(MODULOS, modulo, `${modulo}.vue`));

describe('the screen table', () => {
  it.each(ESTADOS_DAS_TELAS)('%s: its address leads back to it and its page is there', (estado) => {
    const { caminho, modulo } = TELAS[estado];
    expect(ROTAS_DOS_ESTADOS[estado]).toBe(caminho);
    expect(estadoDaRota(caminho)).toBe(estado);
    expect(estadoDaRota(caminho + '/')).toBe(estado);
    expect(caminho.startsWith(CAMINHO_DO_FRAME + '/')).toBe(dentroDoFrame(estado));
    expect(paginaExiste(modulo)).toBe(true);
  });

  it('has the frame page, and no address of two states', () => {
    expect(paginaExiste(MODULO_DO_FRAME)).toBe(true);
    const caminhos = ESTADOS_DAS_TELAS.map((estado) => TELAS[estado].caminho);
    expect(new Set(caminhos).size).toBe(caminhos.length);
    expect(estadoDaRota('/menu')).toBeUndefined();
  });

  it('has a row for every screen module with a page', () => {
    const comPagina = readdirSync(MODULOS).filter(paginaExiste);
    const nasLinhas = new Set<string>([MODULO_DO_FRAME, ...ESTADOS_DAS_TELAS.map((estado) => TELAS[estado].modulo)]);
    expect(
      comPagina.filter((modulo) => !nasLinhas.has(modulo)),
      'screen modules without a row',
    ).toEqual([]);
  });
});
