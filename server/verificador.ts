/**
 * The strict request checker of the demo API. Each endpoint declares its wire form once (method,
 * path, headers, body fields in order, query pairs, value forms); a request that differs is answered
 * 400 with the list of differences, so every end-to-end run is also a contract test of the app.
 *
 * Values of sensitive fields (passwords, secrets, tokens, images) never appear in a difference text.
 */

/** Checks one value's text; gives the problem in words, or null when it fits. */
export type Forma = (valor: string) => string | null;

export const formas = {
  texto: (): Forma => () => null,
  naoVazio: (): Forma => (v) => (v === '' ? 'está vazio' : null),
  igual:
    (esperado: string): Forma =>
    (v) =>
      v === esperado ? null : `deveria ser "${esperado}"`,
  umDe:
    (...aceitos: string[]): Forma =>
    (v) =>
      aceitos.includes(v) ? null : `deveria ser um de ${aceitos.map((a) => `"${a}"`).join(', ')}`,
  /** Decimal digits, optionally negative, as the app's encoder writes a number: no leading zeros. */
  inteiro: (): Forma => (v) =>
    !/^-?\d+$/.test(v)
      ? 'deveria ser um número inteiro'
      : !/^-?(0|[1-9]\d*)$/.test(v) || v === '-0'
        ? 'deveria ser um inteiro sem zeros à esquerda'
        : null,
  /** The shortest decimal text of a number (15, -23.5505199, 0): no exponent, no "+", no padding zeros. */
  decimal: (): Forma => (v) =>
    !/^-?\d+(\.\d+)?$/.test(v) || !Number.isFinite(Number(v))
      ? 'deveria ser um número decimal'
      : !/^-?(0|[1-9]\d*)(\.\d*[1-9])?$/.test(v) || v === '-0'
        ? 'deveria ser o decimal mais curto do número, sem zeros à esquerda nem à direita'
        : null,
  padrao:
    (re: RegExp, descricao: string): Forma =>
    (v) =>
      re.test(v) ? null : `deveria ter a forma ${descricao}`,
  /** An RFC 2397 data URL in base64 form. */
  dataUrlBase64: (): Forma => (v) => (lerDataUrlBase64(v) ? null : 'deveria ser um data URL em base64'),
  /** The compact JSON text of an array of texts. */
  listaJsonDeTextos: (): Forma => (v) => {
    try {
      const lista: unknown = JSON.parse(v);
      if (!Array.isArray(lista) || !lista.every((x) => typeof x === 'string')) {
        return 'deveria ser o JSON de uma lista de textos';
      }
      return JSON.stringify(lista) === v ? null : 'deveria ser JSON compacto, sem espaços';
    } catch {
      return 'deveria ser o JSON de uma lista de textos';
    }
  },
};

export interface Campo {
  nome: string;
  forma: Forma;
  /** May be left out. */
  opcional?: boolean;
  /** Its place among the other fields is free (members the caller puts in any order). */
  ordemLivre?: boolean;
  /** Must be the last field of the body. */
  ultimo?: boolean;
  /** Its value is never quoted in a difference. */
  sensivel?: boolean;
}

/** A list sent by the bracket convention, one `nome[]` pair per element. */
export interface ListaDaConsulta {
  nome: string;
  /** The exact values, in order. */
  valores: string[];
}

/** A list of records sent as `nome[i][campo]` pairs. */
export interface RegistrosDaConsulta {
  nome: string;
  campos: Campo[];
  minimo: number;
}

export type MetodoHttp = 'GET' | 'POST' | 'PUT' | 'PATCH';

export interface Contrato {
  /** The builder that sends it, named in the differences. */
  nome: string;
  metodo: MetodoHttp;
  /** Route pattern below the server root, e.g. "/api/v1/tarefa/reagendar/:id". */
  caminho: string;
  /** true: "Bearer <token>" required; false: no Authorization at all. */
  autorizacao: boolean;
  /** true: Accept "application/json"; false: none of the app's own. */
  accept: boolean;
  /** true: Accept-Language with one language tag; false: none of the app's own. */
  idioma: boolean;
  /** Body fields of a non-GET, in wire order. */
  corpo?: Campo[];
  /** Query pairs of a GET (their order is free). */
  consulta?: Campo[];
  listas?: ListaDaConsulta[];
  registros?: RegistrosDaConsulta[];
  /** Rules between the body's fields, each giving its difference in one line, or null. */
  regras?: ((campos: ReadonlyMap<string, string>) => string | null)[];
}

export interface PedidoRecebido {
  metodo: string;
  /** Path and query as received. */
  url: string;
  /** Header names in lower case. */
  cabecalhos: Record<string, string | string[] | undefined>;
  /** The raw form body (undefined when none came). */
  corpoBruto?: string;
}

export interface Veredito {
  /** At most `MAXIMO_DE_DIFERENCAS`, then one line saying how many more there were. */
  diferencas: string[];
  /** Body pairs decoded, in wire order. */
  corpo: [string, string][];
  /** Query pairs decoded, in arrival order. */
  consulta: [string, string][];
}

export const CONTENT_TYPE_FORMULARIO = 'application/x-www-form-urlencoded';
export const MAXIMO_DE_DIFERENCAS = 20;
const MAIOR_DIFERENCA = 300;
const MAIOR_NOME_CITADO = 60;

/** Where the checks write what they find. */
export interface Anotacoes {
  push(texto: string): unknown;
}

/**
 * A text of the request kept for later: cut to `maximo`, control characters escaped (so a quoted name
 * cannot break a log line) and copied, so that it holds no reference to the whole request text.
 */
export function textoCurto(texto: string, maximo: number): string {
  const corte = texto.length > maximo ? texto.slice(0, maximo) + '…' : texto;
  const escapado = corte.replace(
    // eslint-disable-next-line no-control-regex -- the control characters are what is escaped here
    /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return Buffer.from(escapado, 'utf8').toString('utf8');
}

/** The differences of one request: the first few are kept, the others only counted. */
export class ListaDeDiferencas implements Anotacoes {
  private readonly guardadas: string[] = [];
  private alem = 0;

  push(texto: string): void {
    if (this.guardadas.length < MAXIMO_DE_DIFERENCAS) this.guardadas.push(textoCurto(texto, MAIOR_DIFERENCA));
    else this.alem += 1;
  }

  lista(): string[] {
    if (this.alem === 0) return [...this.guardadas];
    return [...this.guardadas, `e mais ${this.alem} diferença${this.alem === 1 ? '' : 's'}`];
  }
}

/** A name from the request, as a difference quotes it. */
const nomeCitado = (nome: string) => textoCurto(nome, MAIOR_NOME_CITADO);
const TAG_DE_IDIOMA = /^[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*$/;
/** A user agent's own Accept-Language: language ranges with optional weights ("pt-BR,pt;q=0.9", "*"). */
const LISTA_DE_IDIOMAS =
  /^(\*|[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*)(;q=(0(\.\d{0,3})?|1(\.0{0,3})?))?( *, *(\*|[A-Za-z]{1,8}(-[A-Za-z0-9]{1,8})*)(;q=(0(\.\d{0,3})?|1(\.0{0,3})?))?)*$/;

/*
 * Body values reach 10 MB (the pictures). These checks walk the text in a plain loop: a regular
 * expression with an alternation under a repetition keeps one backtracking entry per character and
 * overflows the stack on a few megabytes.
 */
const SEM_ESCAPE = new Set("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()");
const HEXA_MAIUSCULO = new Set('0123456789ABCDEF');
const BASE64 = new Set('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');

/** What the app's encoder leaves as it is, and upper-case escapes of everything else only. */
export function codificadoComoOApp(texto: string): boolean {
  for (let i = 0; i < texto.length; i++) {
    const c = texto[i]!;
    if (SEM_ESCAPE.has(c)) continue;
    if (c !== '%' || !HEXA_MAIUSCULO.has(texto[i + 1] ?? '') || !HEXA_MAIUSCULO.has(texto[i + 2] ?? '')) return false;
    // "%64" for "d": the encoder never escapes what it leaves as it is.
    if (SEM_ESCAPE.has(String.fromCharCode(parseInt(texto.slice(i + 1, i + 3), 16)))) return false;
    i += 2;
  }
  return true;
}

/** "data:<type>/<subtype>;base64,<base64>" split in its declared type and its base64 text; null otherwise. */
export function lerDataUrlBase64(texto: string): { mime: string; base64: string } | null {
  const virgula = texto.indexOf(',');
  if (virgula < 0) return null;
  const cabeca = /^data:([\w.+-]+\/[\w.+-]+);base64$/.exec(texto.slice(0, virgula));
  if (!cabeca) return null;
  let fim = texto.length;
  // At most two "=" of padding, at the end only.
  for (let n = 0; n < 2 && fim > virgula + 1 && texto[fim - 1] === '='; n++) fim--;
  for (let i = virgula + 1; i < fim; i++) if (!BASE64.has(texto[i]!)) return null;
  return { mime: cabeca[1]!, base64: texto.slice(virgula + 1) };
}

function cabecalho(pedido: PedidoRecebido, nome: string): string | undefined {
  const valor = pedido.cabecalhos[nome];
  return Array.isArray(valor) ? valor.join(', ') : valor;
}

function verificarCabecalhos(contrato: Contrato, pedido: PedidoRecebido, dif: Anotacoes): void {
  const tipo = cabecalho(pedido, 'content-type');
  if (contrato.metodo === 'GET') {
    if (tipo !== undefined && tipo !== CONTENT_TYPE_FORMULARIO) {
      dif.push(`Content-Type deveria ser "${CONTENT_TYPE_FORMULARIO}" ou ausente num GET`);
    }
  } else if (tipo === undefined) {
    dif.push(`Content-Type ausente; deveria ser "${CONTENT_TYPE_FORMULARIO}"`);
  } else if (tipo !== CONTENT_TYPE_FORMULARIO) {
    dif.push(`Content-Type deveria ser "${CONTENT_TYPE_FORMULARIO}"`);
  }

  const autorizacao = cabecalho(pedido, 'authorization');
  if (contrato.autorizacao) {
    if (autorizacao === undefined) dif.push('Authorization ausente; deveria ser "Bearer <token>"');
    else if (!/^Bearer [^\s]+$/.test(autorizacao)) dif.push('Authorization deveria ser "Bearer <token>"');
  } else if (autorizacao !== undefined) {
    dif.push('Authorization presente; este pedido não leva token');
  }

  // A browser (or any Fetch user agent) adds "Accept: */*" and its own Accept-Language where the page
  // set none, and a page cannot take them off; they count as "none of the app's own". Such a request
  // shows where it came from by headers no page can set (Origin, Sec-Fetch-*). Without them the
  // request carries exactly what its sender wrote, and the app's builders write neither.
  const doAgente = agenteDoUsuario(pedido);
  const accept = cabecalho(pedido, 'accept');
  if (contrato.accept) {
    if (accept !== 'application/json') dif.push('Accept deveria ser "application/json"');
  } else if (accept !== undefined && !(doAgente && accept === '*/*')) {
    dif.push('Accept presente; este pedido não leva Accept próprio');
  }

  const idioma = cabecalho(pedido, 'accept-language');
  if (contrato.idioma) {
    if (idioma === undefined) dif.push('Accept-Language ausente; deveria ser o idioma guardado');
    else if (!TAG_DE_IDIOMA.test(idioma)) {
      dif.push('Accept-Language deveria ser um único código de idioma (ex.: "pt-BR")');
    }
  } else if (idioma !== undefined && !(doAgente && LISTA_DE_IDIOMAS.test(idioma))) {
    dif.push('Accept-Language presente; este pedido não leva idioma');
  }
}

/** The request went through a browser or another Fetch user agent, which adds headers of its own. */
function agenteDoUsuario(pedido: PedidoRecebido): boolean {
  return cabecalho(pedido, 'origin') !== undefined || cabecalho(pedido, 'sec-fetch-mode') !== undefined;
}

function decodificar(texto: string): string | null {
  try {
    return decodeURIComponent(texto);
  } catch {
    return null;
  }
}

/** Splits a form body into decoded pairs, noting pieces the app's encoder would not write. */
export function lerCorpoDeFormulario(bruto: string, dif: Anotacoes): [string, string][] {
  if (bruto === '') return [];
  const pares: [string, string][] = [];
  for (const [i, pedaco] of bruto.split('&').entries()) {
    const igual = pedaco.indexOf('=');
    if (igual < 0) {
      dif.push(`corpo: o par ${i + 1} não tem "="`);
      continue;
    }
    const nomeBruto = pedaco.slice(0, igual);
    const valorBruto = pedaco.slice(igual + 1);
    const nome = decodificar(nomeBruto);
    const valor = decodificar(valorBruto);
    if (nome === null || valor === null) {
      dif.push(`corpo: o par ${i + 1} tem um escape % inválido`);
      continue;
    }
    if (!codificadoComoOApp(nomeBruto) || !codificadoComoOApp(valorBruto)) {
      dif.push(
        `corpo: o campo "${nomeCitado(nome)}" não está codificado como o app codifica (só A-Z a-z 0-9 - _ . ! ~ * ' ( ) sem escape, %XX maiúsculo)`,
      );
    }
    pares.push([nome, valor]);
  }
  return pares;
}

function citar(campo: Campo | undefined, valor: string): string {
  if (campo?.sensivel) return '';
  const curto = valor.length > 40 ? valor.slice(0, 40) + '…' : valor;
  return ` (recebido "${curto}")`;
}

function verificarCorpo(campos: Campo[], pares: [string, string][], dif: Anotacoes): void {
  const porNome = new Map(campos.map((c) => [c.nome, c]));
  const vistos = new Set<string>();
  for (const [nome, valor] of pares) {
    const campo = porNome.get(nome);
    if (!campo) {
      dif.push(`corpo: campo inesperado "${nomeCitado(nome)}"`);
      continue;
    }
    if (vistos.has(nome)) dif.push(`corpo: campo "${nome}" repetido`);
    vistos.add(nome);
    const problema = campo.forma(valor);
    if (problema) dif.push(`corpo: "${nome}" ${problema}${citar(campo, valor)}`);
  }
  for (const campo of campos) {
    if (!campo.opcional && !vistos.has(campo.nome)) dif.push(`corpo: falta o campo "${campo.nome}"`);
  }
  // Order: the fields present, less the free ones, in the declared order.
  const esperados = campos.filter((c) => !c.ordemLivre && vistos.has(c.nome)).map((c) => c.nome);
  const recebidos = pares
    .map(([n]) => n)
    .filter((n, i, todos) => todos.indexOf(n) === i && porNome.has(n) && !porNome.get(n)!.ordemLivre);
  if (esperados.join('&') !== recebidos.join('&')) {
    dif.push(`corpo: ordem dos campos deveria ser ${esperados.join(', ')}; veio ${recebidos.join(', ')}`);
  }
  const ultimo = campos.find((c) => c.ultimo);
  if (ultimo && pares.length > 0 && pares[pares.length - 1]![0] !== ultimo.nome) {
    dif.push(`corpo: "${ultimo.nome}" deveria ser o último campo`);
  }
}

function verificarConsulta(contrato: Contrato, pares: [string, string][], dif: Anotacoes): void {
  const campos = new Map((contrato.consulta ?? []).map((c) => [c.nome, c]));
  const listas = new Map((contrato.listas ?? []).map((l) => [l.nome + '[]', l]));
  const registros = new Map((contrato.registros ?? []).map((r) => [r.nome, r]));
  const vistos = new Set<string>();
  const valoresDasListas = new Map<string, string[]>();
  const elementos = new Map<string, Map<number, Map<string, string>>>();

  for (const [nome, valor] of pares) {
    const campo = campos.get(nome);
    if (campo) {
      if (vistos.has(nome)) dif.push(`consulta: "${nome}" repetido`);
      vistos.add(nome);
      const problema = campo.forma(valor);
      if (problema) dif.push(`consulta: "${nome}" ${problema}${citar(campo, valor)}`);
      continue;
    }
    if (listas.has(nome)) {
      valoresDasListas.set(nome, [...(valoresDasListas.get(nome) ?? []), valor]);
      continue;
    }
    const m = /^([^[\]]+)\[(\d+)\]\[([^[\]]+)\]$/.exec(nome);
    const reg = m ? registros.get(m[1]!) : undefined;
    if (m && reg) {
      const porIndice = elementos.get(reg.nome) ?? new Map<number, Map<string, string>>();
      elementos.set(reg.nome, porIndice);
      const elemento = porIndice.get(Number(m[2])) ?? new Map<string, string>();
      porIndice.set(Number(m[2]), elemento);
      if (elemento.has(m[3]!)) dif.push(`consulta: "${nomeCitado(nome)}" repetido`);
      elemento.set(m[3]!, valor);
      continue;
    }
    dif.push(`consulta: parâmetro inesperado "${nomeCitado(nome)}"`);
  }

  for (const campo of campos.values()) {
    if (!campo.opcional && !vistos.has(campo.nome)) dif.push(`consulta: falta "${campo.nome}"`);
  }
  for (const [chave, lista] of listas) {
    const recebidos = valoresDasListas.get(chave) ?? [];
    if (recebidos.join(',') !== lista.valores.join(',')) {
      dif.push(
        `consulta: "${chave}" deveria ser ${lista.valores.join(', ')}, nesta ordem; veio ${recebidos.join(', ') || 'nada'}`,
      );
    }
  }
  for (const reg of registros.values()) {
    const porIndice = elementos.get(reg.nome) ?? new Map<number, Map<string, string>>();
    const indices = [...porIndice.keys()].sort((a, b) => a - b);
    if (indices.length < reg.minimo) dif.push(`consulta: "${reg.nome}" deveria ter ao menos ${reg.minimo} elemento(s)`);
    indices.forEach((indice, posicao) => {
      if (indice !== posicao) dif.push(`consulta: índices de "${reg.nome}" deveriam ir de 0 em diante sem lacuna`);
    });
    for (const [indice, elemento] of porIndice) {
      for (const [membro, valor] of elemento) {
        const campo = reg.campos.find((c) => c.nome === membro);
        if (!campo) dif.push(`consulta: membro inesperado "${reg.nome}[${indice}][${nomeCitado(membro)}]"`);
        else {
          const problema = campo.forma(valor);
          if (problema) dif.push(`consulta: "${reg.nome}[${indice}][${membro}]" ${problema}${citar(campo, valor)}`);
        }
      }
      for (const campo of reg.campos) {
        if (!campo.opcional && !elemento.has(campo.nome))
          dif.push(`consulta: falta "${reg.nome}[${indice}][${campo.nome}]"`);
      }
    }
  }
}

/** Compares one request with its contract. The path itself is matched by the router beforehand. */
export function verificarRequisicao(contrato: Contrato, pedido: PedidoRecebido): Veredito {
  const diferencas = new ListaDeDiferencas();
  if (pedido.metodo !== contrato.metodo) {
    diferencas.push(`método deveria ser ${contrato.metodo}; veio ${pedido.metodo}`);
  }
  verificarCabecalhos(contrato, pedido, diferencas);

  const interrogacao = pedido.url.indexOf('?');
  const textoDaConsulta = interrogacao < 0 ? '' : pedido.url.slice(interrogacao + 1);
  const consulta: [string, string][] = [...new URLSearchParams(textoDaConsulta)];
  let corpo: [string, string][] = [];

  if (contrato.metodo === 'GET') {
    if (pedido.corpoBruto) diferencas.push('um GET não leva corpo');
    verificarConsulta(contrato, consulta, diferencas);
  } else {
    if (consulta.length > 0) diferencas.push(`a consulta deveria estar vazia num ${contrato.metodo}`);
    corpo = lerCorpoDeFormulario(pedido.corpoBruto ?? '', diferencas);
    verificarCorpo(contrato.corpo ?? [], corpo, diferencas);
    const campos = new Map(corpo);
    for (const regra of contrato.regras ?? []) {
      const problema = regra(campos);
      if (problema) diferencas.push(`corpo: ${problema}`);
    }
  }
  return { diferencas: diferencas.lista(), corpo, consulta };
}
