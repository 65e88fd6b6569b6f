import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { CredenciaisDemo } from './configuracao';
import { textoDeDataHora } from './datas';
import type { EstadoDemo } from './estado';

/**
 * The push notification service as the demo push adapter sees it (JSON, outside /api):
 *   POST /push/v1/dispositivos   {app_id, plataforma?}                      -> 200 {push_id}
 *   GET  /push/v1/dispositivos/:pushId                                       -> 200 {push_id, app_id, plataforma} | 404
 *   POST /push/v1/notificacoes   {app_id, include_player_ids[], contents{}} -> 200 {id, recipients} | 400 {errors[]}
 *   GET  /push/v1/notificacoes?push_id=...                                   -> 200 {notificacoes[]}
 * The notice body follows the push service's own create-notification fields. A registration is bounded: its
 * platform name (413 past MAIOR_PLATAFORMA), how many one address makes in a minute (429), and how many
 * devices are kept (the oldest go past MAXIMO_DE_DISPOSITIVOS; the app registers again at its next run).
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A platform name ("web", "android", "ios") is short; a longer one is refused (413), never kept. */
export const MAIOR_PLATAFORMA = 32;
/** Registrations one client address may make in a minute (each run of the app makes one); more is a 429. */
export const REGISTROS_POR_MINUTO = 60;
const JANELA_DOS_REGISTROS_MS = 60_000;
/** Addresses watched at once; past it the oldest go. */
const MAXIMO_DE_ENDERECOS_VIGIADOS = 10_000;

export const servicoDePush: FastifyPluginAsync<{ estado: EstadoDemo; credenciais: CredenciaisDemo }> = async (
  app,
  { estado, credenciais: cred },
) => {
  const appIdConfere = (appId: unknown) =>
    typeof appId === 'string' && (cred.appIdPush ? appId === cred.appIdPush : UUID.test(appId));

  // When each address last registered, in the order they last did (run-only, like the login locks).
  const registrosPorEndereco = new Map<string, number[]>();
  const podeRegistrar = (endereco: string): number => {
    const agora = estado.agora().getTime();
    const recentes = (registrosPorEndereco.get(endereco) ?? []).filter((t) => agora - t < JANELA_DOS_REGISTROS_MS);
    registrosPorEndereco.delete(endereco);
    if (recentes.length >= REGISTROS_POR_MINUTO) {
      registrosPorEndereco.set(endereco, recentes);
      return recentes[0]! + JANELA_DOS_REGISTROS_MS - agora;
    }
    registrosPorEndereco.set(endereco, [...recentes, agora]);
    while (registrosPorEndereco.size > MAXIMO_DE_ENDERECOS_VIGIADOS) {
      registrosPorEndereco.delete(registrosPorEndereco.keys().next().value!);
    }
    return 0;
  };

  app.post('/push/v1/dispositivos', async (pedido, resposta) => {
    const corpo = (pedido.body ?? {}) as Record<string, unknown>;
    if (!appIdConfere(corpo.app_id)) return resposta.code(400).send({ errors: ['app_id inválido'] });
    if (corpo.plataforma !== undefined && typeof corpo.plataforma !== 'string') {
      return resposta.code(400).send({ errors: ['plataforma deveria ser um texto'] });
    }
    const plataforma = corpo.plataforma ?? 'web';
    if (plataforma.length > MAIOR_PLATAFORMA) {
      return resposta.code(413).send({ errors: [`plataforma com mais de ${MAIOR_PLATAFORMA} caracteres`] });
    }
    const espera = podeRegistrar(pedido.ip);
    if (espera > 0) {
      return resposta
        .code(429)
        .header('Retry-After', String(Math.ceil(espera / 1000)))
        .send({ errors: [`no máximo ${REGISTROS_POR_MINUTO} dispositivos por minuto`] });
    }
    const dispositivo = estado.registrarDispositivo(corpo.app_id as string, plataforma);
    return { push_id: dispositivo.push_id };
  });

  app.get('/push/v1/dispositivos/:pushId', async (pedido, resposta) => {
    const { pushId } = pedido.params as { pushId: string };
    const dispositivo = estado.dispositivos.find((d) => d.push_id === pushId);
    if (!dispositivo) return resposta.code(404).send({ errors: ['dispositivo desconhecido'] });
    return dispositivo;
  });

  app.post('/push/v1/notificacoes', async (pedido, resposta) => {
    const corpo = (pedido.body ?? {}) as Record<string, unknown>;
    const erros: string[] = [];
    if (!appIdConfere(corpo.app_id)) erros.push('app_id inválido');
    const destinos = corpo.include_player_ids;
    if (!Array.isArray(destinos) || destinos.length === 0 || !destinos.every((d) => typeof d === 'string')) {
      erros.push('include_player_ids deveria ser uma lista de ids');
    } else if (destinos.some((d) => !estado.dispositivos.some((x) => x.push_id === d))) {
      erros.push('include_player_ids tem um dispositivo desconhecido');
    }
    const conteudo = corpo.contents;
    if (
      typeof conteudo !== 'object' ||
      conteudo === null ||
      Object.keys(conteudo).length === 0 ||
      !Object.values(conteudo).every((v) => typeof v === 'string' && v !== '')
    ) {
      erros.push('contents deveria ter textos por idioma');
    }
    if (erros.length > 0) return resposta.code(400).send({ errors: erros });
    const noticia = {
      id: randomUUID(),
      app_id: corpo.app_id as string,
      include_player_ids: destinos as string[],
      contents: conteudo as Record<string, string>,
      enviadaEm: textoDeDataHora(estado.agora()),
    };
    estado.registrarNoticia(noticia);
    return { id: noticia.id, recipients: noticia.include_player_ids.length };
  });

  app.get('/push/v1/notificacoes', async (pedido) => {
    const { push_id: pushId } = pedido.query as { push_id?: string };
    return {
      notificacoes: pushId ? estado.noticias.filter((n) => n.include_player_ids.includes(pushId)) : estado.noticias,
    };
  });
};
