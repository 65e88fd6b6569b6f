import type { Plugin } from 'vite';
import { ARQUIVO_DA_MARCA } from '../aparelhos.mjs';

/**
 * Every build says beside its index.html how it was made, so `npm run native:sync` can refuse to wrap a
 * demo or development build for the phones. No setting's value goes in it.
 */
export function marcaDaCompilacao(marca: { modo: string; producao: boolean; demo: boolean }): Plugin {
  return {
    name: 'entregador:marca-da-compilacao',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ARQUIVO_DA_MARCA, source: `${JSON.stringify(marca)}\n` });
    },
  };
}
