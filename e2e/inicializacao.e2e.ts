/*
 * Opens the app twice on new pages, with empty storage and with a driver id already stored, and
 * checks which screen appears and what the launch leaves in storage.
 */
import { describe, expect, it } from 'vitest';
import { esperarArmazenado, esperarRota, umAmbientePorArquivo } from './harness';

describe('launch', () => {
  const ambiente = umAmbientePorArquivo();

  it('a first launch opens the login screen and records that analytics is absent', async () => {
    const pagina = await ambiente().novaPagina();
    await pagina.abrir();
    await esperarRota(pagina.page, '/login');
    expect(await esperarArmazenado(pagina, 'rastrear_app_com_analytics')).toBe('false');
    expect(await esperarArmazenado(pagina, 'idioma')).toBe('pt-BR');
    // A browser is no phone: its level is 100.
    expect(await esperarArmazenado(pagina, 'bateria_do_dispositivo')).toBe('100');
    expect(await pagina.lerArmazenado('versao_app')).toBeNull();
    await pagina.capturar('inicializacao-login');
    expect(pagina.console.filter((linha) => linha.startsWith('pageerror'))).toEqual([]);
  });

  it('with a driver id stored, a launch opens the task board', async () => {
    const pagina = await ambiente().novaPagina({ armazenado: { id_usuario: '1' }, idioma: 'es-MX' });
    await pagina.abrir();
    await esperarRota(pagina.page, '/menu/principal');
    // The es-MX phone ends up stored as es-ES, so the wait is for the mapped language and not the
    // one passed in. It polls localStorage directly, where the key carries the CapacitorStorage
    // prefix.
    await pagina.page.waitForFunction(() => localStorage.getItem('CapacitorStorage.idioma') === 'es-ES');
    await pagina.capturar('inicializacao-principal');
  });
});
