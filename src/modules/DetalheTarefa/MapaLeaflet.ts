import type * as Leaflet from 'leaflet';
import iconeDaTarefa from '../../img/marcador-tarefa.svg';
import iconeDoEntregador from '../../img/marcador-entregador.svg';
import type { Coordenadas } from '../../utils/GeolocationDevice';
import type { MapaDaTarefa, PopupDoEntregador, ResumoDaRota } from './dependencias';
import { roteadorDaVisita, type Roteador, type RoteadorDaVisita } from './roteadorDaVisita';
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

/** What the routing machine adds to Leaflet, as far as it is used here. */
interface Roteamento {
  osrmv1(opcoes: { serviceUrl: string; profile?: string }): Roteador;
  plan(waypoints: Leaflet.LatLng[], opcoes: Record<string, unknown>): unknown;
  Control: { extend(membros: Record<string, unknown>): new (opcoes: Record<string, unknown>) => ControleDeRota };
}

interface ControleDeRota extends Leaflet.Control {
  on(evento: 'routesfound', tratador: (e: { routes?: { summary?: Partial<Record<string, unknown>> }[] }) => void): this;
  setWaypoints(waypoints: Leaflet.LatLng[]): this;
}

type LeafletComRoteamento = typeof Leaflet & { Routing: Roteamento };

let carregamento: Promise<LeafletComRoteamento> | null = null;
let ControleSemItinerario: (new (opcoes: Record<string, unknown>) => ControleDeRota) | null = null;

/**
 * The route control without its itinerary. The stock control writes every computation's itinerary into
 * its (hidden) panel through innerHTML, route names from the router included, and adds a listener per
 * computation; here the first route is only selected, which draws its line.
 */
function controleSemItinerario(L: LeafletComRoteamento) {
  ControleSemItinerario ??= L.Routing.Control.extend({
    setAlternatives(this: { _routes: unknown[]; _selectRoute(r: unknown): void }, rotas: unknown[]) {
      this._routes = rotas;
      if (rotas.length > 0) this._selectRoute({ route: rotas[0], alternatives: [] });
      return this;
    },
  });
  return ControleSemItinerario;
}

/**
 * Leaflet, then the routing machine (which reads a global L as it loads), with Leaflet's stylesheet.
 * Loaded on the first visit of the task detail only; later visits reuse them.
 */
function carregarLeaflet(): Promise<LeafletComRoteamento> {
  carregamento ??= (async () => {
    const [modulo] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]);
    // A module namespace cannot be extended: the routing machine gets a plain copy to hang itself on.
    const L = { ...modulo } as unknown as LeafletComRoteamento;
    (globalThis as { L?: unknown }).L = L;
    await import('leaflet-routing-machine');
    return L;
  })().catch((erro: unknown) => {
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

class MapaLeaflet implements MapaDaTarefa {
  private markerTarefa: Leaflet.Marker | null = null;
  private markerEntregador: Leaflet.Marker | null = null;
  private controleDeItinerario: ControleDeRota | null = null;
  private destruido = false;
  private readonly roteador: RoteadorDaVisita<unknown, unknown>;
  private readonly icones: { tarefa: Leaflet.Icon; entregador: Leaflet.Icon };

  constructor(
    private readonly L: LeafletComRoteamento,
    private readonly mapa: Leaflet.Map,
    private readonly observador: ResizeObserver,
    urlDoRoteador: string,
    private readonly aoEncontrarRota: (resumo: ResumoDaRota) => void,
  ) {
    this.roteador = roteadorDaVisita(L.Routing.osrmv1({ serviceUrl: urlDoRoteador, profile: 'driving' }));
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
    const L = this.L;
    const pontos = [L.latLng(tarefa.latitude, tarefa.longitude), L.latLng(entregador.latitude, entregador.longitude)];
    if (this.controleDeItinerario) {
      this.controleDeItinerario.setWaypoints(pontos);
      return;
    }
    const Controle = controleSemItinerario(L);
    const controle = new Controle({
      router: this.roteador,
      plan: L.Routing.plan(pontos, { createMarker: () => false, draggableWaypoints: false, addWaypoints: false }),
      routeWhileDragging: false,
      show: false,
      collapsible: false,
      fitSelectedRoutes: false,
      addWaypoints: false,
      lineOptions: { styles: [{ color: '#f92424', opacity: 0.85, weight: 5 }], addWaypoints: false },
      defaultErrorHandler: () => diagnosticar('rota não encontrada'),
    });
    // One reaction for every computation of the visit: the first route found gives the estimate.
    controle.on('routesfound', (e) => {
      const resumo = e.routes?.[0]?.summary;
      if (!resumo) return;
      this.aoEncontrarRota({ tempoTotal: Number(resumo.totalTime), distanciaTotal: Number(resumo.totalDistance) });
    });
    this.controleDeItinerario = controle;
    controle.addTo(this.mapa);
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
    // First silence the router: a route still in flight must find nothing to write to.
    this.roteador.encerrar();
    try {
      this.controleDeItinerario?.remove();
    } catch {
      diagnosticar('controle de rota já removido');
    }
    this.controleDeItinerario = null;
    this.markerTarefa = null;
    this.markerEntregador = null;
    this.mapa.stop();
    this.mapa.remove();
  }
}

/** The map of one visit on `elemento`, once the element has a size; tiles of the HERE path. */
export async function criarMapaLeaflet(
  elemento: HTMLElement,
  config: ConfiguracaoDoMapa,
  aoEncontrarRota: (resumo: ResumoDaRota) => void,
  sinal: AbortSignal,
): Promise<MapaDaTarefa> {
  const L = await carregarLeaflet();
  await quandoTiverLargura(elemento, sinal);
  if (sinal.aborted) throw new Error('cancelado');
  // No animations: every sample refits the view, and a map removed in the middle of a zoom animation
  // would still run its end on a map that is gone.
  const mapa = L.map(elemento, {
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
  } as Leaflet.TileLayerOptions).addTo(mapa);
  // The element changes size with the page (transition, keyboard): the map follows it.
  const observador = new ResizeObserver(() => mapa.invalidateSize());
  observador.observe(elemento);
  return new MapaLeaflet(L, mapa, observador, config.urlDoRoteador, aoEncontrarRota);
}
