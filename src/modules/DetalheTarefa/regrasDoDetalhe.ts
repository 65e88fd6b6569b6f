import dayjs from 'dayjs';
import type { ChaveDeTraducao } from '../../constant/Traducao';
import { StatusTarefa } from '../../constant/Enumeracoes';
import type { Coordenadas } from '../../services/GeolocationDevice';
import { DATA_HORA_DESCONHECIDA } from '../../utils/Apresentacao';
import { ehRegistro } from '../../utils/Registro';

/** Pure rules of the task detail: button table, texts of the estimate, the reschedule and the map. */

type T = (chave: ChaveDeTraducao) => string;

export interface LayoutDosBotoes {
  textoBotaoPrincipal: string;
  classeBotaoPrincipal: string;
  textoBotaoAuxiliar: string;
  classeBotaoAuxiliar: string;
}

const BOTOES: Readonly<Record<number, readonly [ChaveDeTraducao, string, ChaveDeTraducao, string]>> = {
  [StatusTarefa.DISPONIVEL]: [
    'ACEITAR_MAIUSCULO',
    'botao-tarefa-aceita',
    'REJEITAR_MAIUSCULO',
    'botao-tarefa-rejeitada',
  ],
  [StatusTarefa.ACEITO]: [
    'INICIAR_MAIUSCULO',
    'botao-tarefa-disponivel',
    'REJEITAR_MAIUSCULO',
    'botao-tarefa-rejeitada',
  ],
  [StatusTarefa.REAGENDADA]: [
    'INICIAR_MAIUSCULO',
    'botao-tarefa-disponivel',
    'REJEITAR_MAIUSCULO',
    'botao-tarefa-rejeitada',
  ],
  [StatusTarefa.EXECUTANDO]: [
    'FINALIZAR_MAIUSCULO',
    'botao-tarefa-finalizada',
    'FALHA_MAIUSCULO',
    'botao-tarefa-incapaz-de-concluir',
  ],
};

/** A status code (digit text or number) by its numeric value; anything else is no status. */
export function codigoDoStatus(status: unknown): number {
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && /^\s*\d+\s*$/.test(status)) return Number(status);
  return NaN;
}

/** Labels and styles of the two buttons for a status; any other status gets neither. */
export function gerarLayoutDosBotoesDaTarefa(status: number, t: T): LayoutDosBotoes {
  const linha = BOTOES[status];
  if (!linha)
    return { textoBotaoPrincipal: '', classeBotaoPrincipal: '', textoBotaoAuxiliar: '', classeBotaoAuxiliar: '' };
  return {
    textoBotaoPrincipal: t(linha[0]),
    classeBotaoPrincipal: linha[1],
    textoBotaoAuxiliar: t(linha[2]),
    classeBotaoAuxiliar: linha[3],
  };
}

/** The type text, by the server's type name compared exactly. */
export function traduzindoTipoDescricao(descricaoTipo: unknown, t: T): string {
  if (descricaoTipo === 'Entrega') return t('TIPO_ENTREGA');
  if (descricaoTipo === 'Retirada') return t('TIPO_RETIRADA');
  return t('TIPO_SERVICO_TERCERIZADO');
}

/** Whole-number rounding with halves upwards. */
const arredondar = (valor: number) => Math.floor(valor + 0.5);

/** "1h e 30min", "2h", "0h e 49min" from a total in seconds; null for a total that is not a time. */
export function textoDoTempo(segundos: number, t: T): string | null {
  if (!Number.isFinite(segundos) || segundos < 0) return null;
  const minutosTotais = arredondar(segundos / 60);
  const horas = Math.floor(minutosTotais / 60);
  const minutos = minutosTotais % 60;
  return minutos > 0 ? `${horas}h ${t('E')} ${minutos}min` : `${horas}h`;
}

/** "1km e 600m", "0km e 850m", "3km" from a total in metres; null for a total that is not a distance. */
export function textoDaDistancia(metros: number, t: T): string | null {
  if (!Number.isFinite(metros) || metros < 0) return null;
  const metrosTotais = arredondar(metros);
  const km = Math.floor(metrosTotais / 1000);
  const resto = metrosTotais % 1000;
  return resto > 0 ? `${km}km ${t('E')} ${resto}m` : `${km}km`;
}

export const distanciaInicial = (t: T) => `0km ${t('E')} 0m`;
export const tempoInicial = (t: T) => `0h ${t('E')} 0m`;

/** Reschedule date: the label "DD/MM/YYYY" and the value "YYYY-MM-DD" of a local day. */
export function textosDaData(dia: Date): { label: string; valor: string } {
  const d = dayjs(dia);
  return { label: d.format('DD/MM/YYYY'), valor: d.format('YYYY-MM-DD') };
}

/** Reschedule time "HH:mm" from seconds since midnight; null for a value that is not a time of day. */
export function textoDaHora(segundos: number): string | null {
  if (!Number.isFinite(segundos) || segundos < 0 || segundos >= 24 * 3600) return null;
  const horas = Math.floor(segundos / 3600);
  const minutos = Math.floor(segundos / 60) % 60;
  return `${String(horas).padStart(2, '0')}:${String(minutos).padStart(2, '0')}`;
}

export function segundosDoDia(instante: Date): number {
  return instante.getHours() * 3600 + instante.getMinutes() * 60;
}

/** A position sample of the driver. */
export interface PosicaoEntregador {
  dataGps: number;
  latitude: number;
  longitude: number;
  velocidade: number | string;
  ignicao: number;
}

function numero(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : null;
  if (typeof valor === 'string' && valor.trim() !== '') {
    const n = Number(valor);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A point of the map from latitude and longitude as numbers or numeric texts; null when either is not one. */
export function lerPonto(latitude: unknown, longitude: unknown): Coordenadas | null {
  const lat = numero(latitude);
  const lng = numero(longitude);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/**
 * A live message as a sample: UTF-8 JSON with at least a position. Anything else (not JSON, not an
 * object, no usable latitude or longitude, or 0/0: no fix) is no sample and is left undrawn.
 */
export function lerMensagemDePosicao(payload: Uint8Array | string): PosicaoEntregador | null {
  let dados: unknown;
  try {
    const texto = typeof payload === 'string' ? payload : new TextDecoder('utf-8').decode(payload);
    dados = JSON.parse(texto);
  } catch {
    return null;
  }
  if (!ehRegistro(dados)) return null;
  const ponto = lerPonto(dados.latitude, dados.longitude);
  // 0/0 is how this system says "no fix": drawn, it would put the driver in the Gulf of Guinea.
  if (!ponto || (ponto.latitude === 0 && ponto.longitude === 0)) return null;
  const velocidade =
    typeof dados.velocidade === 'number' || typeof dados.velocidade === 'string' ? dados.velocidade : 0;
  return {
    dataGps: numero(dados.dataGps) ?? NaN,
    latitude: ponto.latitude,
    longitude: ponto.longitude,
    velocidade,
    ignicao: numero(dados.ignicao) ?? 0,
  };
}

/** Moving: speed above 0 with the engine on. */
export function estaEmMovimento(amostra: Pick<PosicaoEntregador, 'velocidade' | 'ignicao'>): boolean {
  const velocidade = numero(amostra.velocidade);
  return velocidade !== null && velocidade > 0 && amostra.ignicao === 1;
}

/** The driver popup's third line: "Parado 0km/h", "Em movimento 35km/h". */
export function textoDoMovimento(amostra: Pick<PosicaoEntregador, 'velocidade' | 'ignicao'>, t: T): string {
  return `${t(estaEmMovimento(amostra) ? 'EM_MOVIMENTO' : 'PARADO')} ${String(amostra.velocidade)}km/h`;
}

/** "DD/MM/YYYY HH:mm:ss" of a fix time in Unix seconds. */
export function textoDaDataGps(dataGps: number): string {
  return Number.isFinite(dataGps) ? dayjs.unix(dataGps).format('DD/MM/YYYY HH:mm:ss') : DATA_HORA_DESCONHECIDA;
}

/** The live-position topic of a driver. */
export function topicoDoEntregador(indice: string | number, idEntregador: string | number): string {
  return `/plenvo/indice/${indice}/entregador/${idEntregador}`;
}

/**
 * The major Android version in a user-agent text: the run of digits and points after "Android" and one
 * white-space character. null when the text names no Android version, or the run holds no number.
 */
export function versaoDoAndroid(agenteDoUsuario: string): number | null {
  const achado = /Android\s([\d.]+)/.exec(agenteDoUsuario);
  if (!achado) return null;
  const maior = /^\d+/.exec(achado[1]!);
  return maior ? Number(maior[0]) : null;
}

/** The navigation start "lat, lng", each number in its shortest decimal form. */
export function textoDePartida(coordenadas: Coordenadas): string {
  return `${String(coordenadas.latitude)}, ${String(coordenadas.longitude)}`;
}

/**
 * The start handed to the navigation app: Android 11 and older take it; Android 12 and newer, and a
 * phone that names no Android version, take the destination alone. Without a good fix there is no start.
 */
export function partidaDaNavegacao(agenteDoUsuario: string, coordenadas: Coordenadas | null): string | undefined {
  const versao = versaoDoAndroid(agenteDoUsuario);
  if (versao === null || versao >= 12 || !coordenadas) return undefined;
  return textoDePartida(coordenadas);
}
