/*
 * Exercises the translation service on in-memory stores: the code a start-up tag leads to, what a
 * switch changes at once and what waits for a table, and how unknown keys are met. The code in
 * force and the language of the texts shown can differ, so they are checked apart; the page's
 * `lang` goes with the texts. Loads held back by hand let one test settle overlapping switches out
 * of order.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoreImpl } from '../storage/LocalStoreImpl';
import type { ChaveDeTraducao } from '../constant/Traducao';
import { EN } from '../constant/TraducaoEN';
import { ES } from '../constant/TraducaoES';
import { Idioma, TABELAS, ehChaveDeTraducao, type Tabela } from './Idioma';
import { ArmazenamentoChaveValorFake, ETIQUETA_SEM_TABELA, IdiomaPreferidoFake } from '../testing';

/**
 * A string is the tag the phone answers and an Error is a failing answer, while null builds the
 * service with no preferred-language port at all, so start-up keeps the default without asking.
 */
function novoIdioma(resposta: string | Error | null) {
  const store = new LocalStoreImpl(new ArmazenamentoChaveValorFake(), new ArmazenamentoChaveValorFake());
  const idioma = new Idioma(store, resposta === null ? null : new IdiomaPreferidoFake(resposta));
  return { store, idioma };
}

describe('Idioma', () => {
  // Each row holds the answer, the code expected, then the texts of AVISO and ATENCAO. Two texts
  // are needed because Spanish and Portuguese share "Aviso". "ES-es" keeps its own code and gets
  // English texts: its first two letters, "ES", do not equal "es".
  it.each([
    ['es-MX', 'es-ES', 'Aviso', 'Atención'],
    ['en-GB', 'en-US', 'Warning', 'Attention'],
    ['pt-BR', 'pt-BR', 'Aviso', 'Atenção'],
    ['pt-PT', 'pt-PT', 'Warning', 'Attention'],
    [ETIQUETA_SEM_TABELA, ETIQUETA_SEM_TABELA, 'Warning', 'Attention'],
    ['ES-es', 'ES-es', 'Warning', 'Attention'],
    [new Error('no answer'), 'pt-BR', 'Aviso', 'Atenção'],
    [null, 'pt-BR', 'Aviso', 'Atenção'],
    ['', 'pt-BR', 'Aviso', 'Atenção'],
  ])('start-up choice for %s puts %s in force and stores it', async (resposta, codigo, aviso, atencao) => {
    const { store, idioma } = novoIdioma(resposta);
    // Construction does not consult the phone; Portuguese is in force until the start-up choice
    // runs.
    expect(idioma.codigoEmVigor()).toBe('pt-BR');
    await idioma.escolherIdiomaNaInicializacao();
    expect(idioma.codigoEmVigor()).toBe(codigo);
    expect(store.get('idioma')).toBe(codigo);
    expect([idioma.t('AVISO'), idioma.t('ATENCAO')]).toEqual([aviso, atencao]);
  });

  it('the page says which language its texts are in, from build to every switch', async () => {
    const store = new LocalStoreImpl(new ArmazenamentoChaveValorFake(), new ArmazenamentoChaveValorFake());
    // A plain object with a `lang` is all the service needs of the page root, so the value can be
    // read without a DOM.
    const raiz = { lang: '' };
    const idioma = new Idioma(store, null, raiz);
    expect(raiz.lang).toBe('pt-BR');
    const vistos: string[] = [];
    for (const codigo of ['es-ES', 'en-US', ETIQUETA_SEM_TABELA, 'pt-BR']) {
      await idioma.usarIdioma(codigo);
      vistos.push(raiz.lang);
    }
    // A code without a table shows the English texts.
    expect(vistos).toEqual(['es-ES', 'en-US', 'en-US', 'pt-BR']);
  });

  it('texts follow the code in force once its table is in; the last switch wins; a table that did not load leaves the texts before', async () => {
    const store = new LocalStoreImpl(new ArmazenamentoChaveValorFake(), new ArmazenamentoChaveValorFake());
    const raiz = { lang: '' };
    // One entry per load, in call order, with the functions that settle it. A promise's executor
    // runs synchronously, so the entry is there as soon as `usarIdioma` returns.
    const cargas: { idioma: string; resolver: (t: Tabela) => void; rejeitar: () => void }[] = [];
    const segurar = (idioma: string) => () =>
      new Promise<Tabela>((resolver, rejeitar) => cargas.push({ idioma, resolver, rejeitar }));
    const idioma = new Idioma(store, null, raiz, { ...TABELAS, 'en-US': segurar('en-US'), 'es-ES': segurar('es-ES') });
    const textos = () => [idioma.t('SIM'), raiz.lang];

    const ingles = idioma.usarIdioma('en-US');
    // In force and stored at once (the settings' flags read it); the texts wait for their table.
    expect([idioma.codigoEmVigor(), store.get('idioma')]).toEqual(['en-US', 'en-US']);
    expect(textos()).toEqual(['Sim', 'pt-BR']);
    // The service absorbs a failed load, so `ingles` still resolves. Nothing is cached for
    // English, which is why the next switch to it asks the loader again and adds a second "en-US"
    // entry.
    cargas[0]!.rejeitar();
    await ingles;
    expect(textos()).toEqual(['Sim', 'pt-BR']);

    const deNovo = idioma.usarIdioma('en-US');
    const espanhol = idioma.usarIdioma('es-ES');
    expect(cargas.map((c) => c.idioma)).toEqual(['en-US', 'en-US', 'es-ES']);
    cargas[2]!.resolver(ES);
    await espanhol;
    expect(textos()).toEqual(['Sí', 'es-ES']);
    // English arrives last but belongs to switch 2 while switch 3 is current, so its table is
    // cached without being shown.
    cargas[1]!.resolver(EN);
    await deNovo;
    expect(textos()).toEqual(['Sí', 'es-ES']);
    // Loaded once: a later switch shows it at once, also for a tag without a table of its own.
    void idioma.usarIdioma(ETIQUETA_SEM_TABELA);
    expect(textos()).toEqual(['Yes', 'en-US']);
    expect(cargas).toHaveLength(3);
  });

  it('tables loaded ahead make a switch show its texts at once', async () => {
    const { idioma } = novoIdioma(null);
    await idioma.preCarregarTabelas();
    // Not awaited on purpose: the text is read in the same turn, which works only because the
    // table is already cached.
    void idioma.usarIdioma('es-ES');
    expect(idioma.t('SIM')).toBe('Sí');
  });

  it('looks keys up exactly; a text that is no key fails the guard and, forced through, yields itself', async () => {
    const { idioma } = novoIdioma(null);
    // The key really has a lowercase "l" in "DESlOGADO"; the all-capitals spelling tried below is
    // therefore a different text and no key.
    expect(idioma.t('NAO_FOI_POSSIVEL_AUTENTICAR_SEU_USUARIO_VOCE_SERA_DESlOGADO')).toBe(
      'Não foi possível autenticar seu usuário. Você será deslogado.',
    );
    expect(ehChaveDeTraducao('STATUS_4')).toBe(true);
    // The types refuse these; a lookup forced past them still shows the text itself, never another one.
    const semTipo = (texto: string) => idioma.t(texto as ChaveDeTraducao);
    // "toString" is inherited by ordinary objects, so it would pass a plain `in` test; the
    // own-property check turns it away.
    for (const texto of ['NAO_FOI_POSSIVEL_AUTENTICAR_SEU_USUARIO_VOCE_SERA_DESLOGADO', 'STATUS_5', 'toString']) {
      expect(ehChaveDeTraducao(texto)).toBe(false);
      expect(semTipo(texto)).toBe(texto);
    }
    await idioma.usarIdioma('es-ES');
    expect(idioma.t('SIM')).toBe('Sí');
  });
});
