import type { ConfiguracaoValidada } from './configuracao';

export interface OpcoesDaPolitica {
  /**
   * A demo build takes its server addresses from the page at run time (the demo backend on free loopback
   * ports), so it allows any loopback port instead of only the addresses it was built with.
   */
  demo: boolean;
}

/** The demo backend's REST API, broker, tiles, router and object store, on whatever loopback ports. */
const LOOPBACK = ['http://localhost:*', 'ws://localhost:*', 'http://127.0.0.1:*', 'ws://127.0.0.1:*'];

function origem(endereco: string): string {
  return new URL(endereco).origin;
}

function unicas(fontes: string[]): string[] {
  return [...new Set(fontes)];
}

/**
 * Content-Security-Policy of the web build: the app's own files, and network and pictures only from the
 * outside parties of the settings (REST API, broker, tile and route services, object store).
 * Styles may be inline: the UI toolkit and the layout set style attributes and style elements at run time.
 * Pictures may be data: and blob: URLs (camera pictures, the signature, the toolkit's icons).
 */
export function montarPoliticaDeConteudo(c: ConfiguracaoValidada, opcoes: OpcoesDaPolitica): string {
  const demo = opcoes.demo ? LOOPBACK : [];
  const servicos = [c.BASE_URL, c.MQTT_URL, c.URL_MAPA_TILES, c.URL_ROTEADOR, c.URL_ARMAZENAMENTO_S3].map(origem);
  const imagens = [c.URL_MAPA_TILES, c.URL_ARMAZENAMENTO_S3].map(origem);
  const diretivas: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unicas(["'self'", 'data:', 'blob:', ...imagens, ...demo])],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', unicas(["'self'", ...servicos, ...demo])],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return diretivas.map(([nome, fontes]) => `${nome} ${fontes.join(' ')}`).join('; ');
}
