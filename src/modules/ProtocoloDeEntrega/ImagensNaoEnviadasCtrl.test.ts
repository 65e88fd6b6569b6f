import { describe, expect, it } from 'vitest';
import { esvaziar } from '../../testing';
import { montar, MOVER, STATUS, UPLOAD } from '../../testing/cenaDoProtocolo';

describe('delivery protocol: finishing', () => {
  it('waits for an upload and a picture being prepared, behind the overlay, before it finishes', async () => {
    const c = montar();
    const envio = await c.foto(1);
    c.camera.segurarPreparo = true;
    c.camera.responderCom('FOTO2');
    void c.ctrl.onAdicionarImagem(c.slot(2));
    await esvaziar();
    expect(c.slot(2).envio).toBe('preparando');
    await c.tocarFinalizar();
    expect(c.de(STATUS)).toEqual([]);
    expect(c.loading.visivel).toBe(true);
    await c.concluir(envio);
    expect(c.de(STATUS)).toEqual([]);
    c.camera.terminarPreparo();
    await esvaziar();
    await c.concluir(c.ultimaDe(UPLOAD)!);
    await esvaziar();
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual(['["57/adicional/01","57/adicional/02"]']);
  });

  it('names the slots not sent, and sends them again or finishes without them only once confirmed', async () => {
    const c = montar();
    await c.concluir(await c.foto(1));
    await c.concluir(await c.assinar(), false);
    await c.concluir(await c.foto(3), false);

    c.dialogo.escolherCom('CANCELAR');
    await c.tocarFinalizar();
    expect(c.dialogo.mostrados).toEqual([
      {
        texto: 'IMAGENS_NAO_ENVIADAS\nASSINATURA\nFOTO 3',
        botoes: ['ENVIAR_NOVAMENTE', 'FINALIZAR_SEM_ELAS', 'CANCELAR'],
      },
    ]);
    c.dialogo.escolherCom('FINALIZAR_SEM_ELAS', 'CANCELAR');
    await c.tocarFinalizar();
    expect(c.dialogo.mostrados[2]).toEqual({
      texto: 'CONFIRMAR_FINALIZAR_SEM_IMAGENS',
      botoes: ['CANCELAR', 'CONFIRMAR'],
    });
    expect(c.de(STATUS)).toEqual([]);

    // Sent again: one arrives and one fails, so the finish stops there, with only that slot left.
    c.dialogo.escolherCom('ENVIAR_NOVAMENTE');
    await c.tocarFinalizar();
    const [assinatura, foto3] = c.de(UPLOAD).slice(-2);
    await c.concluir(assinatura!);
    await c.concluir(foto3!, false);
    expect(c.de(STATUS)).toEqual([]);
    c.dialogo.escolherCom('ENVIAR_NOVAMENTE');
    await c.tocarFinalizar();
    expect(c.dialogo.mostrados.at(-1)!.texto).toBe('IMAGENS_NAO_ENVIADAS\nFOTO 3');
    await c.concluir(c.ultimaDe(UPLOAD)!);
    await c.concluir(c.ultimaDe(STATUS)!);
    expect(c.de(MOVER).map((m) => m.valores.Arquivos)).toEqual([
      '["57/adicional/01","57/assinaturas/assinatura","57/adicional/03"]',
    ]);
  });

  it('left while it waits for an upload, it asks nothing and sends no finish when the upload ends', async () => {
    const c = montar();
    const envio = await c.foto(1);
    await c.tocarFinalizar();
    expect(c.loading.visivel).toBe(true);
    c.ctrl.descartar();
    await c.concluir(envio);
    await esvaziar();
    expect([c.de(STATUS), c.dialogo.mostrados, c.loading.visivel]).toEqual([[], [], false]);
  });
});
