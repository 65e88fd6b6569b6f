import { beforeEach, expect, it, vi } from 'vitest';

/** The overlay elements the controller made, and what was done with them. */
const feitos: { apresentado: boolean; removido: boolean; fechado: boolean }[] = [];
let liberarCriacao: () => void = () => undefined;

vi.mock('./sobreposicaoSobDemanda', () => ({
  carregarControlador: async () => ({
    create: async () => {
      const feito = { apresentado: false, removido: false, fechado: false };
      feitos.push(feito);
      // Making the overlay takes a while (its code, then its element): the test says when it is done.
      await new Promise<void>((r) => (liberarCriacao = r));
      return {
        present: async () => void (feito.apresentado = true),
        dismiss: async () => void (feito.fechado = true),
        remove: () => void (feito.removido = true),
      };
    },
  }),
}));
vi.mock('./Loading.css', () => ({}));

const { LoadingIonic } = await import('./Loading');
const aguardar = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  feitos.length = 0;
});

it.each([
  {
    caso: 'hide() while the overlay is being made: nothing is presented',
    esconderAntes: true,
    esperado: [{ apresentado: false, removido: true, fechado: false }],
  },
  {
    caso: 'hide() after it was presented: it is dismissed',
    esconderAntes: false,
    esperado: [{ apresentado: true, removido: false, fechado: true }],
  },
])('$caso', async ({ esconderAntes, esperado }) => {
  const loading = new LoadingIonic(true);
  loading.show();
  await aguardar();
  if (esconderAntes) loading.hide();
  liberarCriacao();
  await aguardar();
  if (!esconderAntes) loading.hide();
  await aguardar();
  expect(feitos).toEqual(esperado);
  // The overlay works again afterwards.
  loading.show();
  await aguardar();
  liberarCriacao();
  await aguardar();
  expect(feitos.at(-1)!.apresentado).toBe(true);
});

it('says its name once each time it is shown, and nothing for an overlay hidden before it came', async () => {
  const falas: string[] = [];
  const loading = new LoadingIonic(true, () => 'Carregando', {
    anunciar: (texto) => falas.push(texto),
    calar: () => falas.push(''),
  });
  loading.show();
  await aguardar();
  loading.show();
  liberarCriacao();
  await aguardar();
  loading.hide();
  await aguardar();
  // An instant fix: shown and hidden before the overlay was made.
  loading.show();
  await aguardar();
  loading.hide();
  liberarCriacao();
  await aguardar();
  expect(falas).toEqual(['Carregando', '']);
});
