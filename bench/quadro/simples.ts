// The board's scrolling floor: the same number of rows with the same texts, laid out once by the
// browser, no framework and no virtual list, scrolled by the same thumb in the same conditions.
import { rolar } from './rolar';

/**
 * The `!` only silences the type checker, so this module must run after the list element is in the
 * page.
 */
const area = document.querySelector<HTMLElement>('[data-testid="lista-simples"]')!;

/**
 * Builds all `n` rows off the page and swaps them in with one call. A second call replaces the
 * earlier rows instead of adding to them, and zero leaves the list empty.
 */
function montar(n: number): void {
  const fragmento = document.createDocumentFragment();
  for (let i = 0; i < n; i++) {
    const linha = document.createElement('div');
    linha.className = 'linha';
    // The hour and minute wrap separately, so every index gives a valid time: row 75 has 75 % 24 =
    // 3 and 75 % 60 = 15, shown as "03:15".
    const partes: [string, string][] = [
      ['faixa-status', ''],
      ['hora', `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`],
    ];
    for (const [classe, texto] of partes) {
      const parte = document.createElement('span');
      parte.className = classe;
      parte.textContent = texto;
      linha.appendChild(parte);
    }
    const principal = document.createElement('span');
    principal.className = 'principal';
    for (const texto of [
      `Pedido ${10000 + i} - entrega de caixas`,
      `Cliente: Cliente ${i}`,
      `Endereço: Rua das Flores, nº ${100 + i}, Centro. Curitiba - PR`,
    ]) {
      const parte = document.createElement('span');
      parte.textContent = texto;
      principal.appendChild(parte);
    }
    linha.appendChild(principal);
    const status = document.createElement('span');
    status.className = 'status';
    // Cycles through the four captions by index: row 6 has 6 % 4 = 2, "Executando".
    status.textContent = ['Disponível', 'Aceito', 'Executando', 'Reagendada'][i % 4]!;
    linha.appendChild(status);
    fragmento.appendChild(linha);
  }
  area.replaceChildren(fragmento);
}

declare global {
  interface Window {
    __montarListaSimples?: (n: number) => void;
    __rolarListaSimples?: (
      duracaoMs: number,
      pixelsPorSegundo: number,
    ) => Promise<{ quadros: number; perdidos: number }>;
  }
}

window.__montarListaSimples = montar;
// Binds the list element, so a caller passes numbers only.
window.__rolarListaSimples = (duracaoMs, pixelsPorSegundo) => rolar(area, duracaoMs, pixelsPorSegundo);
