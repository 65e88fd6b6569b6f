import { describe, expect, it, vi } from 'vitest';
import { esvaziar, LocalStoreFake } from '../testing';
import type { Tarefa } from '../request/tipos';
import type { OpcoesDaFoto } from '../platform/camera/Camera';
import type { ContextoDaFoto, FotoRestaurada } from './CameraComContexto';
import { CameraComContexto } from './CameraComContexto';
import { CameraFake } from '../platform/camera/CameraFake';

const OPCOES: OpcoesDaFoto = {
  fonte: 'camera',
  qualidade: 50,
  larguraAlvo: 1024,
  corrigirOrientacao: true,
  salvarNoAlbum: true,
};
const PROTOCOLO: ContextoDaFoto = { uso: 'protocolo', slot: 3, tarefa: { id_tarefa: 57 } as Tarefa };

/** A store whose writes reach the phone's storage only when the test says so. */
class LojaLenta extends LocalStoreFake {
  private liberar: () => void = () => {};
  override gravacoesConcluidas(): Promise<void> {
    return new Promise((r) => (this.liberar = r));
  }
  gravar(): void {
    this.liberar();
  }
}

describe('CameraComContexto', () => {
  it.each([
    ['a picture', 'QUJD'],
    ['a cancelled capture', new Error('cancelado')],
  ])('opens the camera only once the context is stored, and forgets it after %s', async (_caso, resposta) => {
    const store = new LojaLenta();
    const camera = new CameraFake().responderCom(resposta);
    const foto = new CameraComContexto(camera, store).obterFoto(OPCOES, PROTOCOLO).catch(() => 'falhou');
    await esvaziar();
    expect(store.getObject('foto_em_andamento')).toEqual(PROTOCOLO);
    expect(camera.pedidos).toEqual([]);
    store.gravar();
    expect(await foto).toBe(typeof resposta === 'string' ? resposta : 'falhou');
    expect(camera.pedidos).toEqual([OPCOES]);
    expect(store.get('foto_em_andamento')).toBeNull();
  });

  it('offers a restored picture with its stored context once to each listener, until one takes it', async () => {
    const store = new LocalStoreFake({ foto_em_andamento: JSON.stringify(PROTOCOLO) });
    const camera = new CameraFake();
    const cameraDoApp = new CameraComContexto(camera, store);
    const vistas: string[] = [];
    cameraDoApp.receberFotoRestaurada(() => (vistas.push('painel'), false));
    camera.restaurar('QUJD');
    expect(vistas).toEqual([]); // later, never inside the platform's callback
    await esvaziar();
    expect(store.get('foto_em_andamento')).toBeNull();

    // A screen built after the picture came still gets it; the one that declined is not asked again.
    let recebida: FotoRestaurada | null = null;
    cameraDoApp.receberFotoRestaurada((foto) => ((recebida = foto), true));
    const tarde = vi.fn(() => true);
    cameraDoApp.receberFotoRestaurada(tarde);
    await esvaziar();
    expect(vistas).toEqual(['painel']);
    expect(recebida).toEqual({ base64: 'QUJD', contexto: PROTOCOLO });
    expect(tarde).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled capture', JSON.stringify(PROTOCOLO), null],
    ['no stored context', undefined, 'QUJD'],
    ['a damaged context', '{"uso":"protocolo","slot":9}', 'QUJD'],
    ['a context that is not JSON', 'perfil', 'QUJD'],
  ])('a relaunch result with %s offers nothing and clears the context', async (_caso, contexto, base64) => {
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = new LocalStoreFake(contexto === undefined ? {} : { foto_em_andamento: contexto });
    const camera = new CameraFake();
    const ouvinte = vi.fn(() => true);
    new CameraComContexto(camera, store).receberFotoRestaurada(ouvinte);
    camera.restaurar(base64);
    await esvaziar();
    expect(ouvinte).not.toHaveBeenCalled();
    expect(store.get('foto_em_andamento')).toBeNull();
    aviso.mockRestore();
  });
});
