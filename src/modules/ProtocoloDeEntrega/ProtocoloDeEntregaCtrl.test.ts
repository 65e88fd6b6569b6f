import { describe, expect, it } from 'vitest';
import { esvaziar, tarefa } from '../../testing';
import {
  finalizacaoSemRespostaEReaberta,
  HISTORICO,
  montar,
  PLACEHOLDER,
  STATUS,
  UPLOAD,
  type Cena,
} from '../../testing/cenaDoProtocolo';

describe('delivery protocol: finishing', () => {
  it('opened again while the earlier visit’s finish is under way, it hears that finish accepted: FINALIZAR and the slots take no tap', async () => {
    const antes = montar();
    await antes.tocarFinalizar();
    antes.ctrl.descartar();
    const depois = antes.reabrir();
    antes.ultimaDe(STATUS)!.resolver({ data: null });
    await esvaziar();
    expect(antes.ouvidos).toEqual(['57 4']);
    await depois.tocarFinalizar();
    depois.camera.responderCom('FOTO1');
    void depois.ctrl.onAdicionarImagem(depois.slot(1));
    void depois.ctrl.onAdicionarAssinatura();
    await esvaziar();
    expect([depois.de(STATUS).length, depois.camera.pedidos.length, depois.fabrica.visivel()]).toEqual([
      1,
      0,
      undefined,
    ]);
  });

  it('the signature modal’s handlers and the pictures not sent answer on the screen as on its slots', async () => {
    const c = montar();
    await esvaziar();
    c.ctrl.abrirModalDeAssinatura();
    const primeiro = c.fabrica.visivel()!;
    primeiro.pad!.desenho = 'rabisco';
    c.ctrl.onLimparAssinatura();
    expect([primeiro.pad!.limpezas, primeiro.pad!.desenho]).toEqual([1, '']);
    primeiro.pad!.desenho = 'nome';
    void c.ctrl.onSalvarAssinatura();
    await esvaziar();
    await c.concluir(c.ultimaDe(UPLOAD)!, false);
    expect(c.ctrl.slotsNaoEnviados()).toEqual([c.ctrl.state.assinatura]);
    c.ctrl.abrirModalDeAssinatura();
    await esvaziar();
    const segundo = c.fabrica.visivel()!;
    c.ctrl.fecharModal();
    expect([primeiro.removido, segundo.removido, c.fabrica.visivel()]).toEqual([true, true, undefined]);
  });

  it('reports itself to analytics and starts empty, also with a description left on the record', async () => {
    const c = montar({ registro: tarefa({ id_tarefa: 57, status: '3', descricaoConclusao: 'da visita anterior' }) });
    expect(c.telas).toEqual(['Protocolo de entrega']);
    expect(c.ctrl.descricaoConclusao).toBeUndefined();
    expect([c.ctrl.state.assinatura, ...c.ctrl.state.fotosAdicionais].map((s) => [s.id, s.nomeArquivo])).toEqual([
      [0, 'assinatura'],
      [1, '01'],
      [2, '02'],
      [3, '03'],
      [4, '04'],
      [5, '05'],
    ]);
  });
});

describe('delivery protocol: leaving', () => {
  const casos: { caso: string; roteiro: (c: Cena) => Promise<void>; perde: boolean }[] = [
    { caso: 'nothing made', roteiro: async () => undefined, perde: false },
    { caso: 'a signature saved', roteiro: async (c) => c.concluir(await c.assinar()), perde: true },
    {
      caso: 'a drawing on the open pad, not saved',
      roteiro: async (c) => {
        await c.ctrl.onAdicionarAssinatura();
        c.fabrica.visivel()!.pad!.desenho = 'traço';
      },
      perde: true,
    },
    { caso: 'the pad opened, nothing drawn', roteiro: (c) => c.ctrl.onAdicionarAssinatura(), perde: false },
    { caso: 'a photo on its way', roteiro: async (c) => void (await c.foto(1)), perde: true },
    { caso: 'a photo whose upload failed', roteiro: async (c) => c.concluir(await c.foto(1), false), perde: true },
    {
      caso: 'a photo being prepared',
      roteiro: async (c) => {
        c.camera.segurarPreparo = true;
        c.camera.responderCom('FOTO2');
        void c.ctrl.onAdicionarImagem(c.slot(2));
        await esvaziar();
      },
      perde: true,
    },
    {
      caso: 'a photo taken and removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(3));
        await c.removerFoto(3);
      },
      perde: false,
    },
    { caso: 'a note of blanks', roteiro: async (c) => void (c.ctrl.descricaoConclusao = ' \n '), perde: false },
    { caso: 'a note', roteiro: async (c) => void (c.ctrl.descricaoConclusao = 'Portão azul'), perde: true },
    {
      // On its way to the server, the finish ends whether the driver stays or not.
      caso: 'a note, with the finish waiting for its fix',
      roteiro: async (c) => {
        c.ctrl.descricaoConclusao = 'Portão azul';
        await c.tocarFinalizar();
      },
      perde: false,
    },
    {
      caso: 'a note, with the finish refused',
      roteiro: async (c) => {
        c.ctrl.descricaoConclusao = 'Portão azul';
        await c.tocarFinalizar();
        c.darFix();
        await esvaziar();
        c.ultimaDe(STATUS)!.falhar({ status: 422 });
        await esvaziar();
      },
      perde: true,
    },
    {
      caso: 'a photo, the task finished',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.tocarFinalizar();
        c.darFix();
        await esvaziar();
        await c.concluir(c.ultimaDe(STATUS)!);
      },
      perde: false,
    },
  ];

  it.each(casos)('$caso: a back asks first when it would lose it', async ({ roteiro, perde }) => {
    const c = montar({ segurarFix: true });
    await roteiro(c);
    expect(c.ctrl.saidaPerdeAlgo()).toBe(perde);
    const resposta = c.ctrl.perguntaAoSair();
    expect(resposta !== null).toBe(perde);
    if (resposta) {
      expect(await resposta).toBe(false); // closed without an answer: the driver stays
      expect(c.dialogo.mostrados.at(-1)).toEqual({
        texto: 'SAIR_SEM_FINALIZAR_A_ENTREGA',
        botoes: ['CANCELAR', 'SAIR_SEM_FINALIZAR'],
      });
    }
  });

  it('the driver’s answer: cancel stays with everything in place, leave says so', async () => {
    const c = montar();
    await c.concluir(await c.foto(1));
    c.dialogo.escolherCom('CANCELAR', 'SAIR_SEM_FINALIZAR');
    expect(await c.ctrl.perguntaAoSair()).toBe(false);
    expect([c.slot(1).envio, c.ctrl.caminhosDosPendentes()]).toEqual(['enviado', ['57/adicional/01']]);
    expect(await c.ctrl.perguntaAoSair()).toBe(true);
    expect(c.executor.chamadas.filter((ch) => ch.nome !== UPLOAD)).toEqual([]);
  });
});

describe('delivery protocol: the finish retried on a screen opened again', () => {
  it('taps on the slots during the finish (its look-up, its status request) do nothing; after a refusal they work again', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    await c.concluir(await c.foto(1));
    const tocarEmTudo = async () => {
      c.camera.responderCom('FOTO3');
      c.folha.escolherCom('REMOVER_FOTO');
      // Not awaited: a tap taken would start an upload that nobody answers here.
      void c.ctrl.onAdicionarImagem(c.slot(1));
      void c.ctrl.onAdicionarImagem(c.slot(3));
      void c.ctrl.onAdicionarAssinatura();
      await esvaziar();
    };
    const pedidosDaCamera = c.camera.pedidos.length;
    await c.tocarFinalizar();
    await tocarEmTudo();
    c.ultimaDe(HISTORICO)!.resolver({ data: [] });
    await esvaziar();
    await tocarEmTudo();
    expect([c.camera.pedidos.length, c.folha.mostradas, c.fabrica.visivel()]).toEqual([pedidosDaCamera, [], undefined]);
    expect(c.slot(1).imgSrc).toBe('data:image/jpeg;base64,FOTO1');

    c.ultimaDe(STATUS)!.falhar({ status: 422 });
    await esvaziar();
    c.folha.escolherCom('REMOVER_FOTO');
    await c.ctrl.onAdicionarImagem(c.slot(1));
    expect(c.slot(1).imgSrc).toBe(PLACEHOLDER);
  });
});
