import { randomInt, randomUUID } from 'node:crypto';
import type { Tarefa, TarefaDoHistorico } from '../src/request/tipos';
import { inicioDoDia, lerDataHoraLocal, textoDeData, textoDeDataHora } from './datas';
import { criarFixture, ENDERECOS } from './fixture';
import {
  DESCRICAO_STATUS_TAREFA,
  DESCRICAO_TIPO,
  type ArquivoDemo,
  type EntregadorDemo,
  type RegistroDePush,
  type TarefaDemo,
} from './modelo';
import { BloqueiosDeLogin } from './bloqueios';
import { guardarLimitado } from './limites';
import { conferirSenha, digerirSenha, senhaDoSemeio } from './senhas';
import { EmissorDeTokens, type TokensGuardados } from './tokens';

export interface MensagemDeEmail {
  para: string;
  assunto: string;
  codigo: string;
  enviadaEm: string;
}

interface CodigoDeRecuperacao {
  idEntregador: number;
  codigo: string;
  expiraEm: number;
  tentativas: number;
}

export interface DispositivoPush {
  push_id: string;
  app_id: string;
  plataforma: string;
  registradoEm: string;
}

export interface NoticiaPush {
  id: string;
  app_id: string;
  include_player_ids: string[];
  contents: Record<string, string>;
  enviadaEm: string;
}

export interface ChamadaRegistrada {
  metodo: string;
  caminho: string;
  status: number;
  quando: string;
}

export interface Violacao {
  requisicao: string;
  metodo: string;
  caminho: string;
  diferencas: string[];
}

const VALIDADE_DO_CODIGO_MS = 30 * 60_000;
export const TENTATIVAS_DO_CODIGO = 5;
/** A new code for the same address at most this often. */
export const INTERVALO_ENTRE_CODIGOS_MS = 60_000;
const MAXIMO_DE_MENSAGENS = 500;
/** Devices of the push service kept at once (each run of the app in a browser registers one). */
export const MAXIMO_DE_DISPOSITIVOS = 1_000;
/** What a name without an account is checked against: a password no one has (this process's own). */
const SENHA_DE_NINGUEM = randomUUID();
/** Notices "sent" through the push service kept at once, for the read-out. */
export const MAXIMO_DE_NOTICIAS = 1_000;

/**
 * What the demo keeps across restarts: drivers, tasks, push records and devices, files, tokens and the
 * recovery mail. Faults, login locks and the read-outs of calls and violations are of one run only.
 */
export interface EstadoGuardado {
  versao: 1;
  semeadoEm: string;
  entregadores: EntregadorDemo[];
  tarefas: TarefaDemo[];
  push: RegistroDePush[];
  arquivosTemporarios: [string, ArquivoDemo][];
  arquivosFinais: [string, ArquivoDemo][];
  objetos: [string, ArquivoDemo][];
  caixaDeCorreio: MensagemDeEmail[];
  codigos: [string, CodigoDeRecuperacao][];
  ultimoCodigoEm: [string, number][];
  dispositivos: DispositivoPush[];
  noticias: NoticiaPush[];
  tokens: TokensGuardados;
}

/** What `EstadoDemo.instantaneo` gives: the kept state but its pictures as one text, and the pictures as they are. */
export interface InstantaneoDoEstado {
  texto: string;
  arquivosTemporarios: [string, ArquivoDemo][];
  arquivosFinais: [string, ArquivoDemo][];
  objetos: [string, ArquivoDemo][];
}

/** The demo API's whole state, in memory; `reiniciar` seeds it again from the fixture. */
export class EstadoDemo {
  entregadores: EntregadorDemo[] = [];
  tarefas: TarefaDemo[] = [];
  push: RegistroDePush[] = [];
  /** Task files uploaded, by path "id/local/nome", before and after the move. */
  arquivosTemporarios = new Map<string, ArquivoDemo>();
  arquivosFinais = new Map<string, ArquivoDemo>();
  /** Profile photos by object key "profile/<id>/profile". */
  objetos = new Map<string, ArquivoDemo>();
  caixaDeCorreio: MensagemDeEmail[] = [];
  codigos = new Map<string, CodigoDeRecuperacao>();
  /** When the last code went to each address. */
  ultimoCodigoEm = new Map<string, number>();
  bloqueiosDeLogin!: BloqueiosDeLogin;
  dispositivos: DispositivoPush[] = [];
  noticias: NoticiaPush[] = [];
  chamadas: ChamadaRegistrada[] = [];
  violacoes: Violacao[] = [];
  tokens!: EmissorDeTokens;
  semeadoEm = new Date();

  /**
   * @param fuso the drivers' time zone, which new push records get; the server's own zone by default,
   *   which is the zone its date texts are written in (the start command sets it).
   */
  constructor(
    private readonly relogio: () => Date = () => new Date(),
    readonly fuso: string = Intl.DateTimeFormat().resolvedOptions().timeZone,
  ) {
    this.reiniciar();
  }

  agora(): Date {
    return this.relogio();
  }

  reiniciar(): void {
    this.semeadoEm = this.agora();
    const dados = criarFixture(this.semeadoEm);
    this.entregadores = dados.entregadores;
    this.tarefas = dados.tarefas;
    this.push = dados.push;
    this.arquivosTemporarios.clear();
    this.arquivosFinais.clear();
    this.objetos.clear();
    this.caixaDeCorreio = [];
    this.codigos.clear();
    this.ultimoCodigoEm.clear();
    this.bloqueiosDeLogin = new BloqueiosDeLogin(() => this.agora().getTime());
    this.dispositivos = [];
    this.noticias = [];
    this.chamadas = [];
    this.violacoes = [];
    this.tokens = new EmissorDeTokens(() => this.agora().getTime());
  }

  exportar(): EstadoGuardado {
    return {
      versao: 1,
      semeadoEm: this.semeadoEm.toISOString(),
      entregadores: this.entregadores,
      tarefas: this.tarefas,
      push: this.push,
      arquivosTemporarios: [...this.arquivosTemporarios],
      arquivosFinais: [...this.arquivosFinais],
      objetos: [...this.objetos],
      caixaDeCorreio: this.caixaDeCorreio,
      codigos: [...this.codigos],
      ultimoCodigoEm: [...this.ultimoCodigoEm],
      dispositivos: this.dispositivos,
      noticias: this.noticias,
      tokens: this.tokens.exportar(),
    };
  }

  /** Takes a state `exportar` gave, as a new run starts from it. */
  importar(dados: EstadoGuardado): void {
    this.reiniciar();
    this.aplicar(dados, dados);
  }

  /** Puts a kept state in place: its records, and its pictures apart (a snapshot keeps them unparsed). */
  private aplicar(
    dados: Omit<EstadoGuardado, 'arquivosTemporarios' | 'arquivosFinais' | 'objetos'>,
    arquivos: Pick<InstantaneoDoEstado, 'arquivosTemporarios' | 'arquivosFinais' | 'objetos'>,
  ): void {
    this.semeadoEm = new Date(dados.semeadoEm);
    this.entregadores = dados.entregadores;
    this.tarefas = dados.tarefas;
    this.push = dados.push;
    this.arquivosTemporarios = new Map(arquivos.arquivosTemporarios);
    this.arquivosFinais = new Map(arquivos.arquivosFinais);
    this.objetos = new Map(arquivos.objetos);
    this.caixaDeCorreio = dados.caixaDeCorreio;
    this.codigos = new Map(dados.codigos);
    this.ultimoCodigoEm = new Map(dados.ultimoCodigoEm);
    this.dispositivos = dados.dispositivos;
    this.noticias = dados.noticias;
    this.tokens.importar(dados.tokens);
  }

  entregador(id: number): EntregadorDemo | undefined {
    return this.entregadores.find((e) => e.id === id);
  }

  /**
   * Whether the password is the driver's. A name without an account costs the same digest, against a
   * password of no one, so the answer's time does not tell which names have one.
   */
  conferirSenha(entregador: EntregadorDemo | undefined, senha: string): boolean {
    const confere = conferirSenha(entregador?.senhaDigerida ?? senhaDoSemeio(SENHA_DE_NINGUEM), senha);
    return entregador !== undefined && confere;
  }

  entregadorPorLogin(login: string): EntregadorDemo | undefined {
    return this.entregadores.find((e) => e.login === login);
  }

  tarefa(id: number): TarefaDemo | undefined {
    return this.tarefas.find((t) => t.id_tarefa === id);
  }

  /** A task as the list endpoints answer it. */
  comoTarefa(t: TarefaDemo): Tarefa {
    const entregador = t.id_entregador === null ? undefined : this.entregador(t.id_entregador);
    return {
      id_tarefa: t.id_tarefa,
      tipo: t.tipo,
      descricao_tipo: DESCRICAO_TIPO[t.tipo]!,
      status: String(t.status),
      descricao_status: DESCRICAO_STATUS_TAREFA[t.status]!,
      descricao_tarefa: t.descricao_tarefa,
      data_inicial: t.data_inicial,
      prazo_final: t.prazo_final,
      cliente: { descricao_cliente: t.cliente },
      endereco_tarefa: { ...t.endereco },
      // Unassigned tasks keep the member, with nobody in it, so readers of id and nome find them.
      entregador: entregador ? { id: entregador.id, nome: entregador.nome } : { id: null, nome: null },
    };
  }

  comoItemDoHistorico(t: TarefaDemo): TarefaDoHistorico & { id_tarefa: number } {
    return {
      id_tarefa: t.id_tarefa,
      tipo: t.tipo,
      status: String(t.status),
      descricao_status: DESCRICAO_STATUS_TAREFA[t.status]!,
      descricao_tarefa: t.descricao_tarefa,
      prazo_final: t.prazo_final,
      endereco_tarefa: { ...t.endereco },
      descricao_cliente: t.cliente,
      historico_status: t.historico.map((r) => ({ ...r })),
    };
  }

  /**
   * The board's lists. A bound "D 23:59" gives the tasks whose deadline falls on day D; when D is
   * today (server's local date) it also gives the open tasks whose deadline is already past, so an
   * overdue task stays on the board until it is dealt with.
   */
  listarTarefas(filtro: { idEntregador: number | null; limite: Date; status: number[] }): Tarefa[] {
    const diaDoLimite = textoDeData(this.limiteDoDia(filtro.limite));
    const hoje = textoDeData(this.agora());
    return this.tarefas
      .filter((t) => t.id_entregador === filtro.idEntregador && filtro.status.includes(t.status))
      .filter((t) => {
        const prazo = lerDataHoraLocal(t.prazo_final);
        if (!prazo) return false;
        const diaDoPrazo = textoDeData(prazo);
        return diaDoPrazo === diaDoLimite || (diaDoLimite === hoje && diaDoPrazo < hoje);
      })
      .sort((a, b) => a.prazo_final.localeCompare(b.prazo_final))
      .map((t) => this.comoTarefa(t));
  }

  private limiteDoDia(limite: Date): Date {
    return inicioDoDia(limite);
  }

  historicoDoEntregador(idEntregador: number) {
    return this.tarefas
      .filter((t) => t.id_entregador === idEntregador && [4, 5, 6].includes(t.status))
      .sort((a, b) => b.prazo_final.localeCompare(a.prazo_final))
      .map((t) => this.comoItemDoHistorico(t));
  }

  registrarMudanca(
    t: TarefaDemo,
    status: number,
    latitude: number,
    longitude: number,
    telefone?: { nivel_bateria: number; descricao?: string },
  ): void {
    t.status = status;
    if (telefone) {
      (t.mudancasDoTelefone ??= []).push({
        status,
        latitude,
        longitude,
        ...telefone,
        quando: textoDeDataHora(this.agora()),
      });
    }
    t.historico.push({
      id_status: String(status),
      descricao: DESCRICAO_STATUS_TAREFA[status]!,
      data_hora_atualizacao: textoDeDataHora(this.agora()),
      latitude,
      longitude,
    });
  }

  /** The address of the nearest known place within about 1.5 km, else the position itself. */
  enderecoPerto(latitude: number, longitude: number): string {
    if (latitude === 0 && longitude === 0) return 'Localização não disponível';
    let melhor: { distancia: number; texto: string } | undefined;
    for (const e of ENDERECOS) {
      const distancia = distanciaEmMetros(latitude, longitude, e.latitude, e.longitude);
      if (!melhor || distancia < melhor.distancia) {
        melhor = { distancia, texto: `${e.rua}, nº ${e.numero}, ${e.bairro}. ${e.cidade} - ${e.estado}` };
      }
    }
    return melhor && melhor.distancia <= 1500
      ? melhor.texto
      : `Próximo a ${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
  }

  /**
   * Sends a recovery code to the driver's mailbox, replacing the one before; at most one a minute
   * for an address.
   */
  gerarCodigo(email: string): 'enviado' | 'sem_conta' | 'cedo_demais' {
    const entregador = this.entregadores.find((e) => e.email.toLowerCase() === email.trim().toLowerCase());
    if (!entregador) return 'sem_conta';
    const agora = this.agora().getTime();
    const ultimo = this.ultimoCodigoEm.get(entregador.email);
    if (ultimo !== undefined && agora - ultimo < INTERVALO_ENTRE_CODIGOS_MS) return 'cedo_demais';
    this.ultimoCodigoEm.set(entregador.email, agora);
    const codigo = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codigos.set(entregador.email, {
      idEntregador: entregador.id,
      codigo,
      expiraEm: this.agora().getTime() + VALIDADE_DO_CODIGO_MS,
      tentativas: 0,
    });
    guardarLimitado(
      this.caixaDeCorreio,
      {
        para: entregador.email,
        assunto: 'Código para alterar a senha',
        codigo,
        enviadaEm: textoDeDataHora(this.agora()),
      },
      MAXIMO_DE_MENSAGENS,
    );
    return 'enviado';
  }

  /**
   * Checks a recovery code and sets the new password. A code works once; after five wrong guesses it
   * is spent ('esgotado'), the right one included, until a new code is asked for.
   */
  validarCodigo(email: string, codigo: string, novaSenha: string): 'ok' | 'invalido' | 'expirado' | 'esgotado' {
    const chave = this.entregadores.find((e) => e.email.toLowerCase() === email.trim().toLowerCase())?.email;
    const pendente = chave ? this.codigos.get(chave) : undefined;
    if (!chave || !pendente) return 'invalido';
    if (this.agora().getTime() > pendente.expiraEm) {
      this.codigos.delete(chave);
      return 'expirado';
    }
    if (pendente.tentativas >= TENTATIVAS_DO_CODIGO) return 'esgotado';
    if (pendente.codigo !== codigo.trim()) {
      pendente.tentativas += 1;
      return 'invalido';
    }
    this.codigos.delete(chave);
    this.entregador(pendente.idEntregador)!.senhaDigerida = digerirSenha(novaSenha);
    // The owner of the address chose a new password: an earlier lock no longer stands.
    this.bloqueiosDeLogin.liberarLogin(this.entregador(pendente.idEntregador)!.login);
    return 'ok';
  }

  /** A new device of the push service; past the most kept, the oldest registration goes. */
  registrarDispositivo(appId: string, plataforma: string): DispositivoPush {
    const dispositivo = {
      push_id: randomUUID(),
      app_id: appId,
      plataforma,
      registradoEm: textoDeDataHora(this.agora()),
    };
    this.dispositivos.push(dispositivo);
    if (this.dispositivos.length > MAXIMO_DE_DISPOSITIVOS) {
      this.dispositivos.splice(0, this.dispositivos.length - MAXIMO_DE_DISPOSITIVOS);
    }
    return dispositivo;
  }

  /** A notice the push service was asked to send; past the most kept, the oldest goes. */
  registrarNoticia(noticia: NoticiaPush): void {
    this.noticias.push(noticia);
    if (this.noticias.length > MAXIMO_DE_NOTICIAS) this.noticias.splice(0, this.noticias.length - MAXIMO_DE_NOTICIAS);
  }

  /**
   * A copy of what is kept across restarts, as it is now, for `restaurar`. Pictures are shared, not copied:
   * a picture record never changes once made (a move files the same record under another path).
   */
  instantaneo(): InstantaneoDoEstado {
    const { arquivosTemporarios, arquivosFinais, objetos, ...resto } = this.exportar();
    return { texto: JSON.stringify(resto), arquivosTemporarios, arquivosFinais, objetos };
  }

  /**
   * Puts back what an `instantaneo` held, for a change that could not be written: it is not applied. What
   * lives only while the server runs (login locks, faults, the read-outs of calls) stays as it is.
   */
  restaurar(instantaneo: InstantaneoDoEstado): void {
    const dados = JSON.parse(instantaneo.texto) as Omit<
      EstadoGuardado,
      'arquivosTemporarios' | 'arquivosFinais' | 'objetos'
    >;
    this.aplicar(dados, instantaneo);
  }
}

export function distanciaEmMetros(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = 6_371_000;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * r * Math.asin(Math.sqrt(a));
}
