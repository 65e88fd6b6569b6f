import { iniciarServidorDemo } from './servidor';

function porta(nome: string, padrao: number): number {
  const texto = process.env[nome];
  if (texto === undefined || texto === '') return padrao;
  const valor = Number(texto);
  if (!Number.isInteger(valor) || valor < 0 || valor > 65535) {
    console.error(`${nome} must be a port number (0-65535).`);
    process.exit(1);
  }
  return valor;
}

const servidor = await iniciarServidorDemo({
  portaApi: porta('API_PORT', 3000),
  portaMqtt: porta('MQTT_PORT', 1883),
});

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sinal, () => {
    void servidor.fechar().finally(() => process.exit(0));
  });
}
