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
 * The notice body follows the push service's own create-notification fields.
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const servicoDePush: FastifyPluginAsync<{ estado: EstadoDemo; credenciais: CredenciaisDemo }> = async (
  app,
  { estado, credenciais: cred },
) => {
  const appIdConfere = (appId: unknown) =>
    typeof appId === 'string' && (cred.appIdPush ? appId === cred.appIdPush : UUID.test(appId));

  app.post('/push/v1/dispositivos', async (pedido, resposta) => {
    const corpo = (pedido.body ?? {}) as Record<string, unknown>;
    if (!appIdConfere(corpo.app_id)) return resposta.code(400).send({ errors: ['app_id inválido'] });
    const plataforma = typeof corpo.plataforma === 'string' ? corpo.plataforma : 'web';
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
    estado.noticias.push(noticia);
    return { id: noticia.id, recipients: noticia.include_player_ids.length };
  });

  app.get('/push/v1/notificacoes', async (pedido) => {
    const { push_id: pushId } = pedido.query as { push_id?: string };
    return {
      notificacoes: pushId ? estado.noticias.filter((n) => n.include_player_ids.includes(pushId)) : estado.noticias,
    };
  });
};
