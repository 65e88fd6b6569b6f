// Demo backend under a flood of form pairs: a 5 MB body of 1.3 million pairs beside a normal login,
// both off the contract. Prints the median answer time, the answer size, the longest console line
// and the heap kept afterwards, and their ratios.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { lerCredenciaisDemo } from '../server/configuracao';
import { EstadoDemo } from '../server/estado';
import { montarApp } from '../server/servidor';

setFlagsFromString('--expose-gc');
/**
 * The flag does not add gc to the global object that already exists, so the function is taken from
 * a new context, created after the flag is set.
 */
const gc = runInNewContext('gc') as () => void;
const REPETICOES = Number(process.env.BENCH_REPETICOES ?? 5);

/**
 * Bodies run in this order. The flood is 4 bytes times 1,300,000, about 5.2 MB.
 */
const CORPOS = {
  normal: 'username=demo&password=errada&grant_type=password&client_id=x&client_secret=y&escopo=1',
  enxurrada: 'a=1&'.repeat(1_300_000),
};

/**
 * Sorts a copy, so the caller's array keeps its order. Five values give the one at index 2, four
 * give the mean of indexes 1 and 2, and an empty array gives NaN.
 */
function mediana(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio]! : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

const aviso = console.warn;
let maiorLinha = 0;
// Stands in for the real console.warn while the bodies run: it keeps only the longest first
// argument and prints nothing.
console.warn = (mensagem: unknown) => {
  maiorLinha = Math.max(maiorLinha, String(mensagem).length);
};

const resultados: Record<string, { ms: number; resposta: number; linha: number; retidoMB: number }> = {};
for (const [nome, corpo] of Object.entries(CORPOS)) {
  const tempos: number[] = [];
  let resposta = 0;
  maiorLinha = 0;
  const estado = new EstadoDemo();
  const { app } = montarApp({ estado, credenciais: lerCredenciaisDemo(), silencioso: false });
  await app.ready();
  // Collects garbage left by startup and by the previous body, which would otherwise blur the
  // baseline.
  gc();
  const antes = process.memoryUsage().heapUsed;
  // Round -1 warms up: its time is dropped, though its log lines still count towards the longest.
  for (let i = -1; i < REPETICOES; i++) {
    const inicio = performance.now();
    const r = await app.inject({
      method: 'POST',
      url: '/api/v1/login',
      payload: corpo,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'pt-BR' },
    });
    if (i >= 0) tempos.push(performance.now() - inicio);
    resposta = r.body.length;
  }
  // Collected while the app and its state are still open, so the figure includes whatever they
  // hold on to.
  gc();
  resultados[nome] = {
    ms: mediana(tempos),
    resposta,
    linha: maiorLinha,
    retidoMB: (process.memoryUsage().heapUsed - antes) / 1e6,
  };
  await app.close();
}
console.warn = aviso;

const { normal, enxurrada } = resultados as Record<'normal' | 'enxurrada', (typeof resultados)[string]>;
console.log(resultados);
console.log(
  `flood / normal: time ×${(enxurrada.ms / normal.ms).toFixed(1)}, answer ×${(enxurrada.resposta / normal.resposta).toFixed(1)}, ` +
    `log line ×${(enxurrada.linha / Math.max(1, normal.linha)).toFixed(1)}, kept heap ${enxurrada.retidoMB.toFixed(2)} MB vs ${normal.retidoMB.toFixed(2)} MB`,
);
