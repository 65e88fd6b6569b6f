/**
 * The drivers' time zone. Every test runner (unit, dom, end-to-end, and the browser the end-to-end tests
 * drive) pins it, so dates are checked as a driver's phone sees them whatever the machine's own zone.
 */
export const FUSO_DOS_TESTES = 'America/Sao_Paulo';
