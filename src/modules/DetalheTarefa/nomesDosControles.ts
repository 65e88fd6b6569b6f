/** Names of the screen's icon-only controls, in the language in force (English for any other). */
export type ControleSemTexto = 'voltar' | 'navegacao' | 'salvar' | 'fechar';

const NOMES: Readonly<Record<string, Readonly<Record<ControleSemTexto, string>>>> = {
  'pt-BR': { voltar: 'Voltar', navegacao: 'Abrir navegação', salvar: 'Salvar', fechar: 'Fechar' },
  'en-US': { voltar: 'Back', navegacao: 'Open navigation', salvar: 'Save', fechar: 'Close' },
  'es-ES': { voltar: 'Volver', navegacao: 'Abrir navegación', salvar: 'Guardar', fechar: 'Cerrar' },
};

export function nomeDoControle(codigo: string, controle: ControleSemTexto): string {
  return (NOMES[codigo] ?? NOMES['en-US']!)[controle];
}
