/**
 * Types the settings as string pairs, the shape environment variables take.
 */
export declare const CONFIGURACAO_DE_EXEMPLO: Record<string, string>;
