import { describe, expect, it } from 'vitest';
import { esvaziar, tarefa, type Chamada } from '../../testing';
import {
  finalizacaoSemRespostaEReaberta,
  HISTORICO,
  montar,
  MOVER,
  PLACEHOLDER,
  STATUS,
  type Cena,
} from '../../testing/cenaDoProtocolo';

describe('delivery protocol: what the finish moves', () => {
  const casos: {
    caso: string;
    roteiro: (c: Cena) => Promise<void>;
    /** Buttons chosen in the not-sent dialog. */
    dialogo?: string[];
    caminhos: string[] | null;
  }[] = [
    { caso: 'nothing taken', roteiro: async () => undefined, caminhos: null },
    {
      caso: 'photo 3, then the signature (the move of task 57)',
      roteiro: async (c) => {
        await c.concluir(await c.foto(3));
        await c.concluir(await c.assinar());
      },
      caminhos: ['57/adicional/03', '57/assinaturas/assinatura'],
    },
    {
      caso: 'a photo removed before finishing',
      roteiro: async (c) => {
        await c.concluir(await c.foto(2));
        await c.removerFoto(2);
      },
      caminhos: null,
    },
    {
      caso: 'signed, then signed again and saved',
      roteiro: async (c) => {
        await c.concluir(await c.assinar('primeira'));
        await c.concluir(await c.assinar('segunda'));
      },
      caminhos: ['57/assinaturas/assinatura'],
    },
    {
      caso: 'signed, signed again, then the signature removed',
      roteiro: async (c) => {
        await c.concluir(await c.assinar('primeira'));
        await c.concluir(await c.assinar('segunda'));
        await c.removerAssinatura();
      },
      caminhos: null,
    },
    {
      caso: 'uploads of slots 1 and 3 succeeding 3 first',
      roteiro: async (c) => {
        const um = await c.foto(1);
        const tres = await c.foto(3);
        await c.concluir(tres);
        await c.concluir(um);
      },
      caminhos: ['57/adicional/03', '57/adicional/01'],
    },
    {
      caso: 'a photo whose upload failed beside one that arrived, finished without it',
      roteiro: async (c) => {
        await c.concluir(await c.foto(4), false);
        await c.concluir(await c.foto(5));
      },
      dialogo: ['FINALIZAR_SEM_ELAS', 'CONFIRMAR'],
      caminhos: ['57/adicional/05'],
    },
    {
      // The first signature reached the server and only a removal takes it out; the new one is marked.
      caso: 'signed, then signed again with a failed upload, finished without it',
      roteiro: async (c) => {
        await c.concluir(await c.assinar('primeira'));
        await c.concluir(await c.assinar('segunda'), false);
        expect(c.ctrl.state.assinatura).toMatchObject({
          envio: 'naoEnviado',
          assSrc: 'data:image/png;base64,segunda2',
        });
      },
      dialogo: ['FINALIZAR_SEM_ELAS', 'CONFIRMAR'],
      caminhos: ['57/assinaturas/assinatura'],
    },
    {
      // Neither first nor only: the entries around it stay, in their order.
      caso: 'photo 1, photo 3 and the signature sent, then photo 3 removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.foto(3));
        await c.concluir(await c.assinar());
        await c.removerFoto(3);
      },
      caminhos: ['57/adicional/01', '57/assinaturas/assinatura'],
    },
    {
      caso: 'photo 1 and the signature sent, photo 2 failed and then removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.assinar());
        await c.concluir(await c.foto(2), false);
        await c.removerFoto(2);
      },
      caminhos: ['57/adicional/01', '57/assinaturas/assinatura'],
    },
    {
      caso: 'photo 1 and the signature sent, photo 2 failed, finished without it',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.assinar());
        await c.concluir(await c.foto(2), false);
      },
      dialogo: ['FINALIZAR_SEM_ELAS', 'CONFIRMAR'],
      caminhos: ['57/adicional/01', '57/assinaturas/assinatura'],
    },
    {
      caso: 'photo 2 and the signature sent, then the signature removed',
      roteiro: async (c) => {
        await c.concluir(await c.foto(2));
        await c.concluir(await c.assinar());
        await c.removerAssinatura();
        expect(c.ctrl.state.assinatura).toMatchObject({ envio: 'vazio', assSrc: PLACEHOLDER, assBase64: null });
        expect(c.slot(2).imgSrc).toBe('data:image/jpeg;base64,FOTO2');
      },
      caminhos: ['57/adicional/02'],
    },
    {
      caso: 'a photo sheet closed without a choice',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.foto(2));
        c.folha.escolherCom(null);
        await c.ctrl.onAdicionarImagem(c.slot(1));
        expect(c.slot(1).imgSrc).toBe('data:image/jpeg;base64,FOTO1');
      },
      caminhos: ['57/adicional/01', '57/adicional/02'],
    },
    {
      caso: 'a removed photo taken again',
      roteiro: async (c) => {
        await c.concluir(await c.foto(1));
        await c.concluir(await c.foto(2));
        await c.removerFoto(1);
        await c.concluir(await c.foto(1));
      },
      caminhos: ['57/adicional/02', '57/adicional/01'],
    },
  ];

  it.each(casos)('$caso', async ({ roteiro, dialogo, caminhos }) => {
    const c = montar();
    await roteiro(c);
    c.dialogo.escolherCom(...(dialogo ?? []));
    await c.finalizar();
    expect(c.dialogo.mostrados).toHaveLength(dialogo?.length ?? 0);
    const movidos = c.de(MOVER);
    if (caminhos === null) expect(movidos).toEqual([]);
    else expect(movidos.map((m) => m.valores.Arquivos)).toEqual([JSON.stringify(caminhos)]);
    expect(c.popup.mostrados.map((p) => [p.tipo, p.textos])).toEqual([['alerta', ['TAREFA_CONCLUIDA_COM_SUCESSO']]]);
    expect(c.voltas).toEqual(['duas']);
    expect(c.lembradas).toEqual(['status 57 4']);
    expect(c.ouvidos).toEqual(['57 4']);
  });
});

describe('delivery protocol: finishing', () => {
  it.each([
    { caso: 'never typed', digitado: undefined, descricao: null, bateria: undefined, nivel: 0 },
    { caso: 'typed and erased', digitado: '', descricao: '', bateria: '37', nivel: 37 },
    { caso: 'blanks only', digitado: '  \n ', descricao: '', bateria: '100', nivel: 100 },
    {
      caso: 'typed',
      digitado: '  Entregue ao porteiro\n',
      descricao: 'Entregue ao porteiro',
      bateria: 'null',
      nivel: 0,
    },
  ])('sends status 4 with the fix and battery; description $caso', async ({ digitado, descricao, bateria, nivel }) => {
    const c = montar({ bateria, posicao: { latitude: -23.56, longitude: -46.65 } });
    if (digitado !== undefined) c.ctrl.descricaoConclusao = digitado;
    await c.finalizar();
    expect(c.de(STATUS).map((s) => s.valores)).toEqual([
      { IdTarefa: 57, Status: 4, Latitude: -23.56, Longitude: -46.65, Descricao: descricao, NivelBateria: nivel },
    ]);
    expect(c.registro.descricaoConclusao).toBe(digitado);
    expect(c.registro.status).toBe(4);
  });

  // The second tap after a failed finish: sent again at once after a refusal; after an answer that does
  // not tell what the server did, the driver's history is asked first.
  it.each([
    { caso: 'refused (422)', falha: { status: 422 }, historico: null, statusEnviados: 2 },
    { caso: 'a 500, not finished on the server', falha: { status: 500 }, historico: [], statusEnviados: 2 },
    {
      caso: 'no answer, finished on the server',
      falha: {},
      historico: [{ id_tarefa: 57, status: '4' }],
      statusEnviados: 1,
    },
    {
      // A server whose history entries carry no id: the task is known by what the driver saw.
      caso: 'no answer, finished on the server (entries without id)',
      falha: {},
      historico: [{ ...tarefa({ id_tarefa: 57 }), id_tarefa: undefined, status: '4' }],
      statusEnviados: 1,
    },
    {
      caso: 'no answer, listed as failed on the server',
      falha: {},
      historico: [{ id_tarefa: 57, status: '6' }],
      statusEnviados: 2,
    },
  ])('a failed finish ($caso) keeps everything in place, and the second tap ends it', async (caso) => {
    const c = montar();
    await c.concluir(await c.foto(2));
    c.ctrl.descricaoConclusao = 'Portão azul';
    await c.tocarFinalizar();
    c.ultimaDe(STATUS)!.falhar(caso.falha);
    await esvaziar();
    expect(c.de(MOVER)).toEqual([]);
    expect(c.popup.mostrados).toEqual([]);
    expect(c.voltas).toEqual([]);
    expect(c.slot(2).imgSrc).toBe('data:image/jpeg;base64,FOTO2');
    expect(c.ctrl.descricaoConclusao).toBe('Portão azul');
    expect(c.lembradas).toEqual([]);
    expect(c.ouvidos).toEqual([]);

    await c.tocarFinalizar();
    if (caso.historico) {
      expect(c.executor.chamadas.at(-1)!.nome).toBe(HISTORICO);
      c.ultimaDe(HISTORICO)!.resolver({ data: caso.historico });
      await esvaziar();
    }
    if (caso.statusEnviados === 2) await c.concluir(c.ultimaDe(STATUS)!);
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(caso.statusEnviados);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/02"]']);
    expect(c.popup.mostrados.map((p) => p.textos)).toEqual([['TAREFA_CONCLUIDA_COM_SUCESSO']]);
    expect(c.voltas).toEqual(['duas']);
    expect(c.lembradas).toEqual(['status 57 4']);
  });

  it('a finish answered after the screen was left still sends its move and tells the driver, without navigating', async () => {
    const c = montar();
    await c.concluir(await c.foto(5));
    await c.tocarFinalizar();
    c.ctrl.descartar();
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/05"]']);
    expect(c.popup.mostrados.map((p) => p.textos)).toEqual([['TAREFA_CONCLUIDA_COM_SUCESSO']]);
    expect(c.voltas).toEqual([]);
  });

  it('after a token renewal without an answer, the next tap sends the finish; a double tap sends one', async () => {
    const c = montar();
    await c.tocarFinalizar();
    c.ultimaDe(STATUS)!.semDesfecho();
    await esvaziar();
    void c.ctrl.onFinalizar();
    void c.ctrl.onFinalizar();
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(2);
    expect(c.de(HISTORICO)).toHaveLength(0);
    await c.concluir(c.ultimaDe(STATUS)!);
    await c.tocarFinalizar(); // on the success alert's way: nothing more
    expect(c.de(STATUS)).toHaveLength(2);
    expect(c.voltas).toEqual(['duas']);
  });

  it('goes back only when the alert is closed, without waiting for the move; a tap meanwhile sends nothing', async () => {
    const c = montar();
    c.popup.manterAbertos = true;
    await c.concluir(await c.foto(1));
    void c.ctrl.onFinalizar();
    void c.ctrl.onFinalizar();
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(1);
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER)).toHaveLength(1); // still unanswered
    expect(c.voltas).toEqual([]);
    c.popup.fecharTodos();
    await esvaziar();
    expect(c.voltas).toEqual(['duas']);
    expect(c.de(STATUS)).toHaveLength(1);
  });
});

describe('delivery protocol: leaving', () => {
  it('left while the finish waits for its fix: the finish still goes out, is told, and navigates nowhere', async () => {
    const c = montar({ segurarFix: true });
    await c.concluir(await c.foto(4));
    await c.tocarFinalizar();
    c.ctrl.descartar();
    c.darFix();
    await esvaziar();
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/04"]']);
    expect([c.popup.mostrados.map((p) => p.textos), c.voltas, c.ouvidos]).toEqual([
      [['TAREFA_CONCLUIDA_COM_SUCESSO']],
      [],
      ['57 4'],
    ]);
  });
});

describe('delivery protocol: the finish retried on a screen opened again', () => {
  it('found finished on the server: nothing is sent again, and the move keeps the pictures that went with the finish', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    await c.tocarFinalizar();
    expect(c.executor.chamadas.at(-1)!.nome).toBe(HISTORICO);
    c.ultimaDe(HISTORICO)!.resolver({ data: [{ id_tarefa: 57, status: '4' }] });
    await esvaziar();
    expect(c.de(STATUS)).toHaveLength(1);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/02"]']);
    expect([c.popup.mostrados.map((p) => p.textos), c.voltas]).toEqual([[['TAREFA_CONCLUIDA_COM_SUCESSO']], ['duas']]);
  });

  it.each([
    ['a failure', (h: Chamada) => h.falhar({ status: 500 })],
    ['a token renewal without an answer', (h: Chamada) => h.semDesfecho()],
  ])(
    'a history look-up ending with %s sends no finish; the move stays kept and the next tap asks again',
    async (_caso, terminar) => {
      const c = await finalizacaoSemRespostaEReaberta();
      await c.tocarFinalizar();
      terminar(c.ultimaDe(HISTORICO)!);
      await esvaziar();
      expect([c.de(STATUS).length, c.de(MOVER).length, c.voltas]).toEqual([1, 0, []]);
      expect(c.provas.finalizacaoSemResposta(57)).toBe(true);
      await c.tocarFinalizar();
      expect(c.de(HISTORICO)).toHaveLength(2);
    },
  );

  it('the success alert closed after the driver left the screen moves nothing', async () => {
    const c = await finalizacaoSemRespostaEReaberta();
    c.popup.manterAbertos = true;
    await c.tocarFinalizar();
    c.ultimaDe(HISTORICO)!.resolver({ data: [{ id_tarefa: 57, status: '4' }] });
    await esvaziar();
    expect(c.popup.mostrados.map((p) => p.textos)).toEqual([['TAREFA_CONCLUIDA_COM_SUCESSO']]);
    c.ctrl.descartar(); // the browser's back, with the alert up
    c.popup.fecharTodos();
    await esvaziar();
    expect(c.voltas).toEqual([]);
  });
});
