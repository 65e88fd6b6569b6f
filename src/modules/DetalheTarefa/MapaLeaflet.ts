import type * as Leaflet from 'leaflet';
import iconeDaTarefa from '../../img/marcador-tarefa.svg';
import iconeDoEntregador from '../../img/marcador-entregador.svg';
import type { Coordenadas } from '../../services/GeolocationDevice';
import type { MapaDaTarefa, PopupDoEntregador, ResumoDaRota } from './dependencias';
import { criarRotaDaVisita, type RotaDaVisita, type RotaEncontrada } from './rotaDaVisita';
import { diagnosticar } from '../../utils/Diagnostico';

export const ZOOM_MAXIMO = 17;

export interface ConfiguracaoDoMapa {
  /** Scheme and host of the tile service; the HERE tile path follows it. */
  urlDosTiles: string;
  appId: string;
  appCode: string;
  /** OSRM-style route service, ending in "/route/v1". */
  urlDoRoteador: string;
}

/** The HERE tile address template: labels in Portuguese ("por") whatever the app's language. */
export function enderecoDosTiles(config: Pick<ConfiguracaoDoMapa, 'urlDosTiles' | 'appId' | 'appCode'>): string {
  const consulta = new URLSearchParams({ app_id: config.appId, app_code: config.appCode, lg: 'por' });
  return `${config.urlDosTiles}/maptile/2.1/maptile/newest/normal.day/{z}/{x}/{y}/{size}/{format}?${consulta.toString()}`;
}

const ATRIBUICAO = 'Map &copy; 2017 <a href="https://developer.here.com" target="_blank" rel="noopener">HERE</a>';

let carregamento: Promise<typeof Leaflet> | null = null;

/** Leaflet with its stylesheet, loaded on the first visit of the task detail only; later visits reuse it. */
export function carregarLeaflet(): Promise<typeof Leaflet> {
  carregamento ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
    .then(([modulo]) => {
      // Leaflet still hangs itself on window.L as it loads; nothing here reads it, so no global is left.
      const global = globalThis as { L?: unknown };
      if (global.L !== undefined) {
        (global.L as { noConflict?: () => unknown }).noConflict?.();
        if (global.L !== undefined) global.L = undefined;
        delete global.L;
      }
      return modulo;
    })
    .catch((erro: unknown) => {
      carregamento = null;
      throw erro;
    });
  return carregamento;
}

/** Resolves once the element is laid out with a width (an Ionic page is sized after its transition). */
function quandoTiverLargura(elemento: HTMLElement, sinal: AbortSignal): Promise<void> {
  return new Promise((resolver, rejeitar) => {
    if (sinal.aborted) return rejeitar(new Error('cancelado'));
    if (elemento.clientWidth > 0 && elemento.clientHeight > 0) return resolver();
    const observador = new ResizeObserver(() => {
      if (elemento.clientWidth > 0 && elemento.clientHeight > 0) {
        observador.disconnect();
        resolver();
      }
    });
    sinal.addEventListener('abort', () => {
      observador.disconnect();
      rejeitar(new Error('cancelado'));
    });
    observador.observe(elemento);
  });
}

/** A popup body made of DOM nodes with textContent: server text never becomes markup. */
function corpoDoPopup(linhas: { texto: string; negrito?: boolean }[]): HTMLElement {
  const corpo = document.createElement('div');
  corpo.className = 'popup-do-mapa';
  for (const linha of linhas) {
    if (linha.texto === '') continue;
    const elemento = document.createElement(linha.negrito ? 'strong' : 'div');
    elemento.textContent = linha.texto;
    if (linha.negrito) elemento.style.display = 'block';
    corpo.appendChild(elemento);
  }
  return corpo;
}

// The app's red (--app-destaque of src/theme/variaveis.css), written out: Leaflet draws the line in SVG attributes.
const ESTILO_DA_ROTA: Leaflet.PolylineOptions = { color: '#f92424', opacity: 0.85, weight: 5, interactive: false };

class MapaLeaflet implements MapaDaTarefa {
  private markerTarefa: Leaflet.Marker | null = null;
  private markerEntregador: Leaflet.Marker | null = null;
  /** The line of the latest route found; replaced by the next one. */
  private linhaDaRota: Leaflet.Polyline | null = null;
  private destruido = false;
  private readonly rota: RotaDaVisita;
  private readonly icones: { tarefa: Leaflet.Icon; entregador: Leaflet.Icon };

  constructor(
    private readonly L: typeof Leaflet,
    private readonly mapa: Leaflet.Map,
    /** This visit's own element inside the page's map element: removed with the map. */
    private readonly alvo: HTMLElement,
    private readonly observador: ResizeObserver,
    urlDoRoteador: string,
    aoEncontrarRota: (resumo: ResumoDaRota) => void,
  ) {
    // One reaction for every computation of the visit: the first route of the latest answer.
    this.rota = criarRotaDaVisita(
      urlDoRoteador,
      (rota) => {
        if (this.destruido) return;
        this.desenharLinha(rota);
        aoEncontrarRota({ tempoTotal: rota.tempoTotal, distanciaTotal: rota.distanciaTotal });
      },
      () => diagnosticar('rota não encontrada'),
    );
    this.icones = {
      tarefa: L.icon({
        iconUrl: iconeDaTarefa,
        className: 'marcador-tarefa',
        iconSize: [32, 42],
        iconAnchor: [16, 41],
        popupAnchor: [0, -36],
      }),
      entregador: L.icon({
        iconUrl: iconeDoEntregador,
        className: 'marcador-entregador',
        iconSize: [34, 34],
        iconAnchor: [17, 17],
        popupAnchor: [0, -16],
      }),
    };
  }

  // A marker is a focusable button only when it has a name to be read by (its alt text).
  marcarTarefa(posicao: Coordenadas, descricao: string): void {
    if (this.destruido) return;
    const ponto = this.L.latLng(posicao.latitude, posicao.longitude);
    if (this.markerTarefa) {
      this.markerTarefa.setLatLng(ponto);
      return;
    }
    this.markerTarefa = this.L.marker(ponto, { icon: this.icones.tarefa, alt: descricao, keyboard: descricao !== '' })
      .bindPopup(corpoDoPopup([{ texto: descricao }]))
      .addTo(this.mapa);
  }

  marcarEntregador(posicao: Coordenadas, popup: PopupDoEntregador): void {
    if (this.destruido) return;
    const ponto = this.L.latLng(posicao.latitude, posicao.longitude);
    const corpo = corpoDoPopup([
      { texto: popup.nome, negrito: true },
      { texto: popup.dataHora },
      { texto: popup.movimento },
    ]);
    if (this.markerEntregador) {
      this.markerEntregador.setLatLng(ponto);
      this.markerEntregador.setPopupContent(corpo);
      return;
    }
    this.markerEntregador = this.L.marker(ponto, {
      icon: this.icones.entregador,
      alt: popup.nome,
      keyboard: popup.nome !== '',
      zIndexOffset: 500,
    })
      .bindPopup(corpo, { className: 'popup-centralizado' })
      .addTo(this.mapa);
  }

  tracarRota(tarefa: Coordenadas, entregador: Coordenadas): void {
    if (this.destruido) return;
    this.rota.calcular(tarefa, entregador);
  }

  private desenharLinha(rota: RotaEncontrada): void {
    if (rota.linha.length < 2) {
      this.linhaDaRota?.remove();
      this.linhaDaRota = null;
      return;
    }
    if (this.linhaDaRota) this.linhaDaRota.setLatLngs(rota.linha);
    else
      this.linhaDaRota = this.L.polyline(rota.linha, { ...ESTILO_DA_ROTA, className: 'linha-da-rota' }).addTo(
        this.mapa,
      );
  }

  enquadrar(pontos: Coordenadas[]): void {
    if (this.destruido || pontos.length === 0) return;
    const L = this.L;
    if (pontos.length === 1) {
      this.mapa.setView(L.latLng(pontos[0]!.latitude, pontos[0]!.longitude), ZOOM_MAXIMO, { animate: false });
      return;
    }
    const limites = L.latLngBounds(pontos.map((p) => L.latLng(p.latitude, p.longitude)));
    this.mapa.fitBounds(limites, { padding: [40, 40], maxZoom: ZOOM_MAXIMO, animate: false });
  }

  destruir(): void {
    if (this.destruido) return;
    this.destruido = true;
    this.observador.disconnect();
    // First silence the route: an answer still in flight must find nothing to write to.
    this.rota.encerrar();
    this.markerTarefa = null;
    this.markerEntregador = null;
    this.linhaDaRota = null;
    this.mapa.stop();
    this.mapa.remove();
    // Leaflet keeps a scroll listener on its container after remove(), which holds the whole map
    // (layers, popups): the container is this visit's own element, and it goes.
    this.alvo.remove();
  }
}

/** The map of one visit on `elemento`, once the element has a size; tiles of the HERE path. */
export async function criarMapaLeaflet(
  elemento: HTMLElement,
  config: ConfiguracaoDoMapa,
  aoEncontrarRota: (resumo: ResumoDaRota) => void,
  sinal: AbortSignal,
  /** Once, when the first tile has come (or failed to): the map has drawn. */
  aoDesenhar: () => void = () => undefined,
): Promise<MapaDaTarefa> {
  const L = await carregarLeaflet();
  await quandoTiverLargura(elemento, sinal);
  if (sinal.aborted) throw new Error('cancelado');
  // Ionic keeps the page, and its map element, between visits: each visit's map gets a fresh element.
  const alvo = document.createElement('div');
  alvo.className = 'mapa-da-visita';
  elemento.appendChild(alvo);
  // No animations: every sample refits the view, and a map removed in the middle of a zoom animation
  // would still run its end on a map that is gone.
  const mapa = L.map(alvo, {
    zoomControl: false,
    attributionControl: true,
    maxZoom: ZOOM_MAXIMO,
    zoomAnimation: false,
    fadeAnimation: false,
    markerZoomAnimation: false,
  });
  mapa.attributionControl.setPrefix(false);
  L.tileLayer(enderecoDosTiles(config), {
    maxZoom: ZOOM_MAXIMO,
    attribution: ATRIBUICAO,
    size: '256',
    format: 'png8',
  } as Leaflet.TileLayerOptions)
    .once('tileload tileerror', aoDesenhar)
    .addTo(mapa);
  // The element changes size with the page (transition, keyboard): the map follows it.
  const observador = new ResizeObserver(() => mapa.invalidateSize());
  observador.observe(elemento);
  return new MapaLeaflet(L, mapa, alvo, observador, config.urlDoRoteador, aoEncontrarRota);
}
