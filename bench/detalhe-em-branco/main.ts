// The floor of the task detail benchmark: a bare page that loads only Leaflet, draws the same tiles from
// the same tile server, calls the same router once, and shows one marker at the first live position it
// reads over a bare WebSocket (MQTT 3.1.1 written by hand: connect, subscribe, read publishes). It stamps
// window.__marcos with the three milestones the benchmark compares.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

interface ConfiguracaoDoPiso {
  tiles: string;
  roteador: string;
  mqtt: string;
  usuario: string;
  senha: string;
  topico: string;
  tarefa: [number, number];
  partida: [number, number];
}

/**
 * Read as the script runs, so the settings must be on window before the page loads it.
 */
const config = (window as unknown as { __PISO__: ConfiguracaoDoPiso }).__PISO__;
const marcos: Record<string, number> = {};
// Published while still empty; the milestones are added to this same object, so a poller sees each
// one appear.
(window as unknown as { __marcos: Record<string, number> }).__marcos = marcos;

const mapa = L.map('mapa', { zoomControl: false }).setView(config.tarefa, 15);
// size and format are not Leaflet options: they fill {size} and {format} in the tile address,
// hence the cast.
L.tileLayer(config.tiles, { maxZoom: 17, size: '256', format: 'png8' } as L.TileLayerOptions)
  .once('tileload', () => (marcos.tile = performance.now()))
  .addTo(mapa);

/** Google's encoded polyline, precision 5, the router's default geometry. */
function decodificar(codigo: string): [number, number][] {
  const pontos: [number, number][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number in 5-bit groups, lowest first; 0x20 marks that another follows, and
  // the final low bit is the sign. "_@" gives 0 then 1 << 5 = 32, so 16; "B" gives 3, so -2.
  const valor = () => {
    let resultado = 0;
    let deslocamento = 0;
    let b: number;
    do {
      b = codigo.charCodeAt(i++) - 63;
      resultado |= (b & 0x1f) << deslocamento;
      deslocamento += 5;
    } while (b >= 0x20);
    return resultado & 1 ? ~(resultado >> 1) : resultado >> 1;
  };
  while (i < codigo.length) {
    // Each pair is a difference from the previous point, summed as integers and divided only on
    // output, so rounding does not build up.
    lat += valor();
    lng += valor();
    pontos.push([lat / 1e5, lng / 1e5]);
  }
  return pontos;
}

// The router takes longitude first, while the settings hold latitude first.
void fetch(
  `${config.roteador}/driving/${config.tarefa[1]},${config.tarefa[0]};${config.partida[1]},${config.partida[0]}?overview=full`,
)
  .then((r) => r.json())
  .then((resposta: { routes: { duration: number; distance: number; geometry: string }[] }) => {
    const rota = resposta.routes[0]!;
    L.polyline(decodificar(rota.geometry)).addTo(mapa);
    document.getElementById('estimativa')!.textContent =
      `${Math.round(rota.distance)} m, ${Math.round(rota.duration)} s`;
    marcos.estimativa = performance.now();
  });

/**
 * MQTT string: two length bytes, high first, counting UTF-8 bytes and not characters.
 */
const texto = (s: string) => {
  const b = new TextEncoder().encode(s);
  return [b.length >> 8, b.length & 0xff, ...b];
};
/**
 * Seven bits per byte, lowest first, top bit set while more follow: 200 becomes 200, 1, and 0
 * still yields one byte.
 */
const tamanho = (n: number) => {
  const saida: number[] = [];
  do {
    let byte = n % 128;
    n = Math.floor(n / 128);
    if (n > 0) byte |= 0x80;
    saida.push(byte);
  } while (n > 0);
  return saida;
};
const pacote = (cabecalho: number, corpo: number[]) => new Uint8Array([cabecalho, ...tamanho(corpo.length), ...corpo]);

const socket = new WebSocket(config.mqtt, 'mqtt');
// With the default Blob the bytes could not be read synchronously in the handler.
socket.binaryType = 'arraybuffer';
socket.onopen = () => {
  // Protocol level 4, flags for user name, password and clean session, then a 60-second
  // keep-alive.
  const variavel = [...texto('MQTT'), 4, 0xc2, 0, 60];
  socket.send(
    pacote(0x10, [...variavel, ...texto(`piso-${Math.random()}`), ...texto(config.usuario), ...texto(config.senha)]),
  );
};
/**
 * Bytes of a packet not yet complete, kept between frames, since packets and WebSocket frames need
 * not line up.
 */
let pendente = new Uint8Array(0);
let marcador: L.Marker | null = null;
socket.onmessage = (e) => {
  const chegou = new Uint8Array(e.data as ArrayBuffer);
  const junto = new Uint8Array(pendente.length + chegou.length);
  junto.set(pendente);
  junto.set(chegou, pendente.length);
  pendente = junto;
  for (;;) {
    let i = 1;
    let restante = 0;
    let mult = 1;
    let byte: number;
    do {
      // Returning leaves pendente whole, so the next frame parses this packet again from its
      // start.
      if (i >= pendente.length) return;
      byte = pendente[i++]!;
      restante += (byte & 0x7f) * mult;
      mult *= 128;
    } while (byte & 0x80);
    if (pendente.length < i + restante) return;
    const tipo = pendente[0]! >> 4;
    const corpo = pendente.subarray(i, i + restante);
    pendente = pendente.slice(i + restante);
    // Type 2 is the broker's answer to connect, so the subscription waits for it; it asks for QoS
    // 0.
    if (tipo === 2) socket.send(pacote(0x82, [0, 1, ...texto(config.topico), 0]));
    if (tipo === 3) {
      // At QoS 0 no packet identifier follows the topic, so the payload starts at 2 plus its
      // length.
      const tamanhoDoTopico = (corpo[0]! << 8) | corpo[1]!;
      const posicao = JSON.parse(new TextDecoder().decode(corpo.subarray(2 + tamanhoDoTopico))) as {
        latitude: number;
        longitude: number;
      };
      const ponto: [number, number] = [posicao.latitude, posicao.longitude];
      if (marcador) marcador.setLatLng(ponto);
      else {
        marcador = L.marker(ponto).addTo(mapa);
        marcos.marcador = performance.now();
      }
    }
  }
};
