import { describe, expect, it } from 'vitest';
import { esperarRota, umAmbientePorArquivo } from './harness';

// The demo build's page policy: the demo backend's services on their run-time loopback ports pass (what the
// task detail fetches and opens), anything else is refused.
describe('page security policy of the demo build', () => {
  const ambiente = umAmbientePorArquivo();

  it('lets the route service, the broker, the tiles and the object store through, and nothing foreign', async () => {
    const pagina = await ambiente().novaPagina();
    await pagina.abrir();
    await esperarRota(pagina.page, '/login');
    expect(await pagina.page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);

    const visto = await pagina.page.evaluate(async (e) => {
      const recusas: string[] = [];
      document.addEventListener('securitypolicyviolation', (ev) =>
        recusas.push(`${ev.effectiveDirective} ${ev.blockedURI}`),
      );
      const imagem = (url: string) =>
        new Promise<string>((pronto) => {
          const img = new Image();
          img.onload = () => pronto('carregada');
          img.onerror = () => pronto('recusada');
          img.src = url;
        });
      const rota = await fetch(`${e.VITE_URL_ROTEADOR}/driving/-49.27,-25.43;-49.28,-25.44?overview=false`).then(
        (r) => r.status,
        () => 'recusada',
      );
      const broker = await new Promise<string>((pronto) => {
        const ws = new WebSocket(e.VITE_MQTT_URL!, 'mqtt');
        ws.onopen = () => {
          ws.close();
          pronto('aberta');
        };
        ws.onerror = () => pronto('recusada');
      });
      const tile = await imagem(
        `${e.VITE_URL_MAPA_TILES}/maptile/2.1/maptile/newest/normal.day/3/2/4/256/png8` +
          '?app_id=demoHereAppId0000000&app_code=demo-here-app-code-000&lg=por',
      );
      // Any answer of the object store will do (the link is unsigned): it was let through.
      const armazenamento = await fetch(`${e.VITE_URL_ARMAZENAMENTO_S3}/quorvale/1/foto.jpg`).then(
        () => 'respondeu',
        () => 'recusada',
      );
      const estranho = await fetch('https://outro.exemplo.invalid/coleta').then(
        () => 'passou',
        () => 'recusada',
      );
      const imagemEstranha = await imagem('https://outro.exemplo.invalid/pixel.png');
      // The refusals are reported a moment later: wait for the two, or a generous while.
      for (const limite = Date.now() + 10_000; recusas.length < 2 && Date.now() < limite;) {
        await new Promise((pronto) => requestAnimationFrame(() => pronto(undefined)));
      }
      return { rota, broker, tile, armazenamento, estranho, imagemEstranha, recusas };
    }, ambiente().enderecos);

    expect(visto).toEqual({
      rota: 200,
      broker: 'aberta',
      tile: 'carregada',
      armazenamento: 'respondeu',
      estranho: 'recusada',
      imagemEstranha: 'recusada',
      recusas: ['connect-src https://outro.exemplo.invalid/coleta', 'img-src https://outro.exemplo.invalid/pixel.png'],
    });
  });
});
