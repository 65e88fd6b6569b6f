/**
 * Typed face of the plain JavaScript in aparelhos.mjs, for its TypeScript callers. Nothing here is
 * derived from that module, so a signature or export changed there must be changed here by hand.
 */
export declare const COR_DO_APP: string;
export declare const ARQUIVO_DA_MARCA: string;
export declare function versaoDoPacote(pacote: Record<string, unknown>): { versao: string; numero: string };
export declare function versoesDosProjetos(
  ler: (arquivo: string) => string | null,
): Record<'versionName' | 'versionCode' | 'MARKETING_VERSION' | 'CURRENT_PROJECT_VERSION', string[]>;
export declare function escreverVersoes(raiz: string): { versao: string; numero: string };
export declare function motivoParaRecusarCompilacao(pasta: string): string | null;
export declare function verificarAparelhos(raiz: string, configuracoes: Record<string, unknown>): string[];
