/** Names of the screen's picture-only controls, in the language in force (English for any other). */
export type ControleSemTexto = 'fechar' | 'limpar' | 'salvar' | 'foto';

const NOMES: Readonly<Record<string, Readonly<Record<ControleSemTexto, string>>>> = {
  'pt-BR': { fechar: 'Fechar', limpar: 'Limpar assinatura', salvar: 'Salvar assinatura', foto: 'Foto' },
  'en-US': { fechar: 'Close', limpar: 'Clear signature', salvar: 'Save signature', foto: 'Photo' },
  'es-ES': { fechar: 'Cerrar', limpar: 'Borrar firma', salvar: 'Guardar firma', foto: 'Foto' },
};

export function nomeDoControle(codigo: string, controle: ControleSemTexto): string {
  return (NOMES[codigo] ?? NOMES['en-US']!)[controle];
}
