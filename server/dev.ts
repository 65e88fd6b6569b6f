/*
 * Registers the `/__dev/` routes, through which a test arms faults, ages tokens, resets the demo
 * and reads back what the server recorded. The routes keep nothing themselves: they act on the
 * `estado` and `falhas` given as plugin options, so they affect other routes only when those share
 * the same two instances. Refused input is answered with 400 and the reason in `erro`, an unknown
 * task with 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { EstadoDemo } from './estado';
import type { Falhas } from './falhas';
import type { ArquivoDemo } from './modelo';

/**
 * Demo-only controls and read-outs for tests (JSON in, JSON out). Nothing here gives out a password,
 * a token or a secret.
 */
export const controlesDev: FastifyPluginAsync<{ estado: EstadoDemo; falhas: Falhas }> = async (
  app,
  { estado, falhas },
) => {
  app.post('/__dev/reset', async () => {
    // This puts new lists and a new token issuer into `estado`, so a reference taken before a
    // reset goes stale; read them through `estado` on each request.
    estado.reiniciar();
    // Faults live outside `estado`; without this, one armed by an earlier test would hit the next.
    falhas.limpar();
    return { ok: true };
  });

  app.post('/__dev/falhas', async (pedido, resposta) => {
    // `armar` validates the raw body and returns null on success; when it returns a problem,
    // nothing was armed.
    const problema = falhas.armar(pedido.body);
    if (problema) return resposta.code(400).send({ erro: problema });
    return { ok: true, falhas: falhas.listar() };
  });
  app.get('/__dev/falhas', async () => ({ falhas: falhas.listar() }));
  app.delete('/__dev/falhas', async () => {
    falhas.limpar();
    return { ok: true };
  });

  // The refresh grant refused (400 invalid_grant) for the next N renewals.
  app.post('/__dev/renovacao/recusar', async (pedido, resposta) => {
    // A missing body or `vezes` means one refusal; other values go to `armar`, which refuses 0 or
    // "2".
    const vezes = (pedido.body as { vezes?: unknown } | undefined)?.vezes ?? 1;
    // Faults are taken in the order armed, so an earlier one matching this path is used up before
    // these refusals begin.
    const problema = falhas.armar({
      caminho: '/api/v1/token',
      metodo: 'POST',
      vezes,
      status: 400,
      corpo: { error: 'invalid_grant', error_description: 'Refresh token recusado' },
    });
    if (problema) return resposta.code(400).send({ erro: problema });
    return { ok: true };
  });

  // Every access token issued so far expires now; optionally a new lifetime for later ones.
  app.post('/__dev/tokens/expirar', async () => ({ ok: true, expirados: estado.tokens.expirarTodos() }));
  app.post('/__dev/tokens/vida', async (pedido, resposta) => {
    const segundos = (pedido.body as { segundos?: unknown } | undefined)?.segundos;
    // `isInteger` also refuses NaN and 1.5, and a numeric text such as "60" fails the type check.
    if (typeof segundos !== 'number' || !Number.isInteger(segundos) || segundos < 1) {
      return resposta.code(400).send({ erro: '"segundos" deveria ser um inteiro >= 1' });
    }
    estado.tokens.definirVida(segundos);
    return { ok: true };
  });

  app.get('/__dev/mailbox', async (pedido) => {
    const { para } = pedido.query as { para?: string };
    // An absent or empty `para` gives the whole mailbox.
    const mensagens = para
      ? estado.caixaDeCorreio.filter((m) => m.para.toLowerCase() === para.toLowerCase())
      : estado.caixaDeCorreio;
    return { mensagens };
  });

  app.get('/__dev/chamadas', async (pedido) => {
    const { caminho, metodo } = pedido.query as { caminho?: string; metodo?: string };
    // Filters combine, and an absent one matches everything; the path must match exactly, while
    // `metodo=post` finds `POST`.
    return {
      chamadas: estado.chamadas.filter(
        (c) => (!caminho || c.caminho === caminho) && (!metodo || c.metodo === metodo.toUpperCase()),
      ),
    };
  });

  app.get('/__dev/violacoes', async () => ({ violacoes: estado.violacoes }));

  // One task's delivery files, waiting and moved: path, type and size (never the picture itself).
  app.get('/__dev/tarefas/:id/arquivos', async (pedido) => {
    const { id } = pedido.params as { id: string };
    // Comparing the whole first segment keeps task 1 from matching "12/...". The size is that of
    // the decoded bytes after the data URL's comma: "data:image/png;base64,AAAA" gives 3. Without
    // a comma, `indexOf` gives -1 and the whole text is decoded.
    const daTarefa = (mapa: Map<string, ArquivoDemo>) =>
      [...mapa.entries()]
        .filter(([caminho]) => caminho.split('/')[0] === id)
        .map(([caminho, arquivo]) => ({
          caminho,
          mime: arquivo.mime,
          bytes: Buffer.from(arquivo.base64.slice(arquivo.base64.indexOf(',') + 1), 'base64').length,
          recebidoEm: arquivo.recebidoEm,
        }));
    return { temporarios: daTarefa(estado.arquivosTemporarios), finais: daTarefa(estado.arquivosFinais) };
  });

  // One task as the server holds it now: status, the driver's words, and each change with its stamp.
  app.get('/__dev/tarefas/:id', async (pedido, resposta) => {
    // A non-numeric id becomes NaN, which equals no task id, so it ends in the 404 too.
    const tarefa = estado.tarefa(Number((pedido.params as { id: string }).id));
    if (!tarefa) return resposta.code(404).send({ erro: 'tarefa não encontrada' });
    return {
      id_tarefa: tarefa.id_tarefa,
      status: tarefa.status,
      observacao: tarefa.observacao ?? null,
      prazo_final: tarefa.prazo_final,
      id_entregador: tarefa.id_entregador,
      historico_status: tarefa.historico,
      mudancas_do_telefone: tarefa.mudancasDoTelefone ?? [],
    };
  });

  // Destructuring drops each driver's password digest, and files appear by key only, without their
  // content.
  app.get('/__dev/estado', async () => ({
    semeadoEm: estado.semeadoEm.toISOString(),
    entregadores: estado.entregadores.map(({ senhaDigerida: _senha, ...resto }) => resto),
    tarefas: estado.tarefas.map((t) => ({
      ...estado.comoTarefa(t),
      historico_status: t.historico,
      observacao: t.observacao ?? null,
    })),
    push: estado.push,
    dispositivos: estado.dispositivos,
    noticias: estado.noticias,
    arquivos: {
      temporarios: [...estado.arquivosTemporarios.keys()],
      finais: [...estado.arquivosFinais.keys()],
      objetos: [...estado.objetos.keys()],
    },
    tokens: estado.tokens.resumo(),
    falhas: falhas.listar(),
    violacoes: estado.violacoes,
  }));
};
