// The same thumb for the board and for its floor, the plain list: a steady speed, one step a frame.

/** Scrolls `area` at a steady speed, one step a frame; how many frames came and how many were lost. */
export async function rolar(
  area: HTMLElement,
  duracaoMs: number,
  pixelsPorSegundo: number,
): Promise<{ quadros: number; perdidos: number }> {
  area.scrollTop = 0;
  await new Promise((r) => requestAnimationFrame(r));
  const QUADRO = 1000 / 60;
  return new Promise((resolver) => {
    let inicio = 0;
    let anterior = 0;
    let perdidos = 0;
    let quadros = 0;
    const passo = (agora: number) => {
      if (!inicio) {
        inicio = anterior = agora;
      } else {
        // A frame that took k vsync intervals lost k - 1 of them.
        perdidos += Math.max(0, Math.round((agora - anterior) / QUADRO) - 1);
        quadros++;
        anterior = agora;
        area.scrollTop = ((agora - inicio) / 1000) * pixelsPorSegundo;
      }
      if (agora - inicio < duracaoMs) requestAnimationFrame(passo);
      else resolver({ quadros, perdidos });
    };
    requestAnimationFrame(passo);
  });
}
