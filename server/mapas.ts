/*
 * Serves made-up driving routes and map tiles through a Fastify plugin. A route request is parsed
 * into lon,lat points, and each pair of neighbours becomes a leg whose length and time come from
 * the straight line between them. A tile request is checked for credentials and format, then
 * answered with a PNG assembled here byte by byte and cached in memory. Nothing is fetched from
 * outside.
 */
import type { FastifyPluginAsync } from 'fastify';
import { deflateSync } from 'node:zlib';
import type { CredenciaisDemo } from './configuracao';
import { distanciaEmMetros } from './estado';

/**
 * Stand-ins for the route calculator (OSRM route API) and the map-tile service: plausible answers,
 * nothing more. Routes follow the straight line at city speed; tiles are a generated grid picture.
 */

/** Roads are longer than the straight line; 25 km/h is city traffic. */
const FATOR_DE_ESTRADA = 1.3;
/**
 * Converts km/h to m/s, about 6.94. A straight line of 1000 m becomes 1300 m of road and takes
 * about 187 s.
 */
const VELOCIDADE_M_S = 25 / 3.6;

/** Google's encoded polyline, precision 5 (what the route control decodes by default). */
export function codificarPolyline(pontos: [number, number][]): string {
  let saida = '';
  let anterior: [number, number] = [0, 0];
  const valor = (v: number) => {
    // Moves the sign into the lowest bit, so small negative steps stay short: 1 becomes 2 and -1
    // becomes 1.
    let n = v < 0 ? ~(v << 1) : v << 1;
    let texto = '';
    // Writes five bits at a time, lowest first, with 0x20 marking that more follow. For v = 100, n
    // is 200: the first character is 8 + 32 + 63 = "g", the second 6 + 63 = "E".
    while (n >= 0x20) {
      texto += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
      n >>= 5;
    }
    return texto + String.fromCharCode(n + 63);
  };
  for (const [lat, lon] of pontos) {
    // Rounds the absolute position before subtracting, so rounding errors do not add up along the
    // line.
    const atual: [number, number] = [Math.round(lat * 1e5), Math.round(lon * 1e5)];
    saida += valor(atual[0] - anterior[0]) + valor(atual[1] - anterior[1]);
    anterior = atual;
  }
  return saida;
}

/** An OSRM v1 route answer between the given [lon, lat] points. */
export function calcularRota(pontos: [number, number][]) {
  // After slice(1), index i of the original list is the start of the leg that ends at fim; n
  // points give n - 1 legs.
  const legs = pontos.slice(1).map((fim, i) => {
    const inicio = pontos[i]!;
    // Points arrive as lon, lat, while the distance and the polyline take latitude first, hence
    // the swapped indexes.
    const distancia = distanciaEmMetros(inicio[1], inicio[0], fim[1], fim[0]) * FATOR_DE_ESTRADA;
    const duracao = distancia / VELOCIDADE_M_S;
    const geometria = codificarPolyline([
      [inicio[1], inicio[0]],
      [fim[1], fim[0]],
    ]);
    const passo = (tipo: 'depart' | 'arrive', local: [number, number], d: number, t: number, g: string) => ({
      geometry: g,
      maneuver: { type: tipo, modifier: 'straight', bearing_after: 0, bearing_before: 0, location: local },
      mode: 'driving',
      name: '',
      distance: d,
      duration: t,
      weight: t,
      intersections: [],
    });
    return {
      summary: '',
      distance: distancia,
      duration: duracao,
      weight: duracao,
      steps: [
        passo('depart', inicio, distancia, duracao, geometria),
        passo('arrive', fim, 0, 0, codificarPolyline([[fim[1], fim[0]]])),
      ],
    };
  });
  const distancia = legs.reduce((s, l) => s + l.distance, 0);
  const duracao = legs.reduce((s, l) => s + l.duration, 0);
  return {
    code: 'Ok',
    routes: [
      {
        geometry: codificarPolyline(pontos.map(([lon, lat]) => [lat, lon])),
        legs,
        distance: distancia,
        duration: duracao,
        weight: duracao,
        weight_name: 'routability',
      },
    ],
    waypoints: pontos.map((p) => ({ location: p, name: '', hint: '', distance: 0 })),
  };
}

// --- PNG tiles ------------------------------------------------------------------------------------

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The shift by zero makes the entry unsigned, since the XOR yields a signed 32-bit number.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = TABELA_CRC[(c ^ b) & 0xff]! ^ (c >>> 8);
  // The final value must be unsigned too, because writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, but the checksum covers the type and the
 * data.
 */
function pedaco(tipo: string, dados: Buffer): Buffer {
  const tamanho = Buffer.alloc(4);
  tamanho.writeUInt32BE(dados.length);
  const tipoEDados = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(tipoEDados));
  return Buffer.concat([tamanho, tipoEDados, crc]);
}

/** A 256x256 light grid tile, tinted a little by its position so tiles can be told apart. */
export function gerarTile(z: number, x: number, y: number): Buffer {
  const lado = 256;
  // Stays between 0 and 15, so the colours below remain within a byte. For z 1, x 2, y 3 the sum
  // is 56 and the tint 8.
  const tom = (x * 7 + y * 13 + z * 3) % 16;
  const linhas: Buffer[] = [];
  for (let py = 0; py < lado; py++) {
    // The extra leading byte is the row's PNG filter type; left at zero it means no filter, so
    // pixels start at index 1.
    const linha = Buffer.alloc(1 + lado * 3);
    for (let px = 0; px < lado; px++) {
      const grade = px % 64 === 0 || py % 64 === 0;
      const borda = px === 0 || py === 0;
      // The edge is tested first because edge pixels also satisfy the grid condition.
      const [r, g, b] = borda ? [190, 190, 185] : grade ? [215, 215, 208] : [238 - tom, 236, 226 + tom];
      linha[1 + px * 3] = r;
      linha[2 + px * 3] = g;
      linha[3 + px * 3] = b;
    }
    linhas.push(linha);
  }
  // The three bytes left at zero select standard compression, standard filtering and no
  // interlacing.
  const cabecalho = Buffer.alloc(13);
  cabecalho.writeUInt32BE(lado, 0);
  cabecalho.writeUInt32BE(lado, 4);
  cabecalho[8] = 8; // bits per channel
  cabecalho[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco('IHDR', cabecalho),
    pedaco('IDAT', deflateSync(Buffer.concat(linhas))),
    pedaco('IEND', Buffer.alloc(0)),
  ]);
}

export const CAMINHO_DOS_TILES = '/maptile/2.1/maptile/newest/normal.day/:z/:x/:y/:tamanho/:formato';

export const mapasERotas: FastifyPluginAsync<{ credenciais: CredenciaisDemo }> = async (app, { credenciais: cred }) => {
  app.get('/route/v1/driving/:coordenadas', async (pedido, resposta) => {
    const { coordenadas } = pedido.params as { coordenadas: string };
    const pontos = coordenadas.split(';').map((par) => par.split(',').map(Number));
    // The order is longitude, then latitude. Text that is not a number becomes NaN, which fails
    // these comparisons.
    const validos = pontos.every(
      (p) => p.length === 2 && Math.abs(p[0]!) <= 180 && Math.abs(p[1]!) <= 90 && p.every(Number.isFinite),
    );
    if (pontos.length < 2 || !validos) {
      return resposta.code(400).send({ code: 'InvalidQuery', message: 'Coordenadas deveriam ser lon,lat;lon,lat' });
    }
    return calcularRota(pontos as [number, number][]);
  });

  const cache = new Map<string, Buffer>();
  app.get(CAMINHO_DOS_TILES, async (pedido, resposta) => {
    const { z, x, y, tamanho, formato } = pedido.params as Record<string, string>;
    const q = pedido.query as Record<string, string | undefined>;
    // With a configured app id both values must match; without one, any non-empty pair is
    // accepted.
    const credenciaisOk = cred.appIdMapa
      ? q.app_id === cred.appIdMapa && q.app_code === cred.appCodeMapa
      : Boolean(q.app_id && q.app_code);
    if (!credenciaisOk) return resposta.code(401).type('text/plain').send('app_id / app_code inválidos');
    if (![z, x, y].every((v) => /^\d+$/.test(v!)) || tamanho !== '256' || formato !== 'png8') {
      return resposta.code(400).type('text/plain').send('tile inválido');
    }
    // The map's labels are Portuguese whatever the app's language.
    if (q.lg !== 'por') return resposta.code(400).type('text/plain').send('lg deveria ser "por"');
    const chave = `${z}/${x}/${y}`;
    let png = cache.get(chave);
    if (!png) {
      png = gerarTile(Number(z), Number(x), Number(y));
      // Empties the whole cache once it holds more than 500 tiles, so it never exceeds 501. A
      // dropped tile is simply drawn again.
      if (cache.size > 500) cache.clear();
      cache.set(chave, png);
    }
    return resposta.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
};
