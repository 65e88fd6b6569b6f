import { describe, expect, it } from 'vitest';
import { ehModoDeProducao, validarConfiguracao } from './configuracao';
import { montarPoliticaDeConteudo } from './politicaDeConteudo';

const PRODUCAO = {
  VITE_BASE_URL: 'https://api.exemplo.com.br/api',
  VITE_MQTT_URL: 'wss://mqtt.exemplo.com.br:1883',
  VITE_CLIENT_SECRET_API: '0123456789abcdef0123456789abcdef01234567',
  VITE_API_KEY_S3: 'AKIA0123456789ABCDEF',
  VITE_API_SECRET_S3: 'abcdEFGH0123+/abcdEFGH0123+/abcdEFGH0123',
  VITE_ONESIGNAL_APP_ID: '123e4567-e89b-12d3-a456-426614174000',
  VITE_HERE_MAP_APP_ID: 'abcDEF0123456789ghij',
  VITE_HERE_MAP_APP_CODE: 'abc-DEF-0123-456789-gh',
  VITE_USUARIO_MQTT: 'app-entregas',
  VITE_SENHA_MQTT: 'Abc123def456',
  VITE_ID_GOOGLE_ANALYTICS: 'G-AB12CD34EF',
  VITE_SEGREDO_API_GOOGLE_ANALYTICS: 'aBcD-eFgH_iJkL0123456',
  VITE_URL_MAPA_TILES: 'https://1.base.maps.api.here.com',
  VITE_URL_ROTEADOR: 'https://roteador.exemplo.com.br/route/v1',
  VITE_URL_ARMAZENAMENTO_S3: 'https://s3.sa-east-1.amazonaws.com',
};

const DEMO = {
  ...PRODUCAO,
  VITE_BASE_URL: 'http://localhost:3000/api',
  VITE_MQTT_URL: 'ws://localhost:1883',
  VITE_URL_MAPA_TILES: 'http://localhost:3000',
  VITE_URL_ROTEADOR: 'http://localhost:3000/route/v1',
  VITE_DEMO: 'true',
};

describe('validarConfiguracao', () => {
  it('accepts the production forms and the demo forms outside production', () => {
    expect(validarConfiguracao(PRODUCAO, { producao: true }).DEMO).toBe(false);
    const demo = validarConfiguracao(DEMO, { producao: false });
    expect(demo.BASE_URL).toBe('http://localhost:3000/api');
    expect(demo.DEMO).toBe(true);
  });

  it.each([
    ['VITE_BASE_URL', undefined],
    ['VITE_CLIENT_SECRET_API', ''],
    ['VITE_ID_GOOGLE_ANALYTICS', '   '],
  ])('names a missing %s', (variavel, valor) => {
    expect(() => validarConfiguracao({ ...PRODUCAO, [variavel]: valor }, { producao: true })).toThrow(
      new RegExp(`${variavel} is missing`),
    );
  });

  it.each([
    ['VITE_BASE_URL', 'http://api.exemplo.com.br/api', true],
    ['VITE_BASE_URL', 'https://api.exemplo.com.br:8443/api', true],
    ['VITE_BASE_URL', 'https://api.exemplo.com.br/api/', true],
    ['VITE_BASE_URL', 'https://api.exemplo.com.br/v1', true],
    ['VITE_BASE_URL', 'localhost:3000/api', false],
    ['VITE_MQTT_URL', 'ws://mqtt.exemplo.com.br:1883', true],
    ['VITE_MQTT_URL', 'wss://mqtt.exemplo.com.br', true],
    ['VITE_MQTT_URL', 'wss://mqtt.exemplo.com.br:1883/mqtt', true],
    ['VITE_MQTT_URL', 'ws://localhost', false],
    ['VITE_CLIENT_SECRET_API', '0123456789ABCDEF0123456789abcdef01234567', true],
    ['VITE_CLIENT_SECRET_API', '0123456789abcdef', true],
    ['VITE_API_KEY_S3', 'akia0123456789abcdef', true],
    ['VITE_API_SECRET_S3', 'abcdEFGH0123+/abcdEFGH0123+/abcdEFGH012=', true],
    ['VITE_ONESIGNAL_APP_ID', '123e4567e89b12d3a456426614174000', true],
    ['VITE_HERE_MAP_APP_ID', 'abcDEF0123456789ghi-', true],
    ['VITE_HERE_MAP_APP_CODE', 'abc_DEF-0123-456789-gh', true],
    ['VITE_USUARIO_MQTT', 'appentregass', true],
    ['VITE_USUARIO_MQTT', 'App-entregas', true],
    ['VITE_SENHA_MQTT', 'Abc123def45', true],
    // The older tracking-id form is no longer processed by the service: refused, not silently lost.
    ['VITE_ID_GOOGLE_ANALYTICS', 'UA-12345678-12', true],
    ['VITE_ID_GOOGLE_ANALYTICS', 'g-ab12cd34ef', true],
    ['VITE_SEGREDO_API_GOOGLE_ANALYTICS', 'curto', true],
    ['VITE_SEGREDO_API_GOOGLE_ANALYTICS', 'com espaco e acentuação', true],
    ['VITE_URL_MAPA_TILES', 'https://1.base.maps.api.here.com/maptile', true],
    ['VITE_URL_ROTEADOR', 'ftp://roteador.exemplo.com.br', false],
    // Virtual-hosted: the bucket would be in the host and again in the path.
    ['VITE_URL_ARMAZENAMENTO_S3', 'https://quorvale.s3.sa-east-1.amazonaws.com', true],
    ['VITE_URL_ARMAZENAMENTO_S3', 'https://QUORVALE.s3.amazonaws.com', true],
    ['VITE_URL_ARMAZENAMENTO_S3', 'https://quorvale', true],
    ['VITE_DEMO', 'yes', false],
  ])('names a malformed %s (%s)', (variavel, valor, producao) => {
    const base = producao ? PRODUCAO : DEMO;
    expect(() => validarConfiguracao({ ...base, [variavel]: valor }, { producao })).toThrow(
      new RegExp(`${variavel} is malformed`),
    );
  });

  it.each([
    'https://s3.sa-east-1.amazonaws.com',
    'https://armazem.exemplo.com.br/s3',
    'https://quorvale-fotos.exemplo.com',
  ])('takes the path-style object-store address %s', (endereco) => {
    expect(
      validarConfiguracao({ ...PRODUCAO, VITE_URL_ARMAZENAMENTO_S3: endereco }, { producao: true })
        .URL_ARMAZENAMENTO_S3,
    ).toBe(endereco);
  });

  it('refuses the demo adapters in a production build only', () => {
    expect(() => validarConfiguracao({ ...PRODUCAO, VITE_DEMO: 'true' }, { producao: true })).toThrow(
      /VITE_DEMO is not allowed in a production build/,
    );
    expect(validarConfiguracao({ ...PRODUCAO, VITE_DEMO: 'false' }, { producao: true }).DEMO).toBe(false);
  });

  it.each([
    ['development', false],
    ['test', false],
    ['production', true],
    ['staging', true],
    ['Development', true],
    ['', true],
  ])('mode %j is checked as production: %s', (modo, producao) => {
    expect(ehModoDeProducao(modo)).toBe(producao);
  });

  it('page policy: the demo build allows the loopback ports its addresses come from at run time', () => {
    const diretiva = (politica: string, nome: string) =>
      politica
        .split('; ')
        .find((d) => d.startsWith(nome + ' '))!
        .split(' ')
        .slice(1);
    const demo = montarPoliticaDeConteudo(validarConfiguracao(DEMO, { producao: false }), { demo: true });
    expect(diretiva(demo, 'connect-src')).toEqual(expect.arrayContaining(['ws://localhost:*', 'http://localhost:*']));
    expect(diretiva(demo, 'img-src')).toEqual(expect.arrayContaining(['http://localhost:*']));
    const producao = montarPoliticaDeConteudo(validarConfiguracao(PRODUCAO, { producao: true }), { demo: false });
    expect(diretiva(producao, 'img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://1.base.maps.api.here.com',
      'https://s3.sa-east-1.amazonaws.com',
    ]);
    expect(diretiva(producao, 'script-src')).toEqual(["'self'"]);
  });

  it('never puts a value in its message', () => {
    const segredo = 'not-a-hex-secret-but-still-secret-000000';
    expect(() => validarConfiguracao({ ...PRODUCAO, VITE_CLIENT_SECRET_API: segredo }, { producao: true })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(segredo) }),
    );
  });
});
