import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  esperarAte,
  esperarRota,
  iniciarAmbiente,
  novoTelefone,
  POSICAO_DO_TELEFONE,
  semCarregando,
  tarefaDeHoje,
  voltar,
  type AmbienteE2E,
} from './harness';
import { iniciarMosquitto, type Mosquitto } from './mosquitto';
import { lerCredenciaisDemo } from '../server/configuracao';
import { ID_DEMO } from '../server/fixture';
import { topicoDoEntregador } from '../server/posicoes';
import { textoDaDataGps } from '../src/modules/DetalheTarefa/regrasDoDetalhe';

const DETALHE = '.ion-page.detalhe-tarefa:not(.ion-page-hidden)';
const escapar = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe("live position against Debian's mosquitto", () => {
  let ambiente: AmbienteE2E;
  let broker: Mosquitto;

  beforeAll(async () => {
    const { usuarioMqtt, senhaMqtt } = lerCredenciaisDemo();
    broker = await iniciarMosquitto({ usuario: usuarioMqtt!, senha: senhaMqtt! });
    ambiente = await iniciarAmbiente();
    // The phones made from here on reach mosquitto instead of the demo's own broker.
    ambiente.enderecos.VITE_MQTT_URL = broker.urlWebSocket;
  });
  afterAll(async () => {
    await ambiente?.fechar();
    await broker?.parar();
  });

  it("the shared account connects as MQTT 3.1.1, subscribes to the task driver's topic, draws a published sample, and leaves with DISCONNECT", async () => {
    const { usuarioMqtt } = lerCredenciaisDemo();
    const pagina = await novoTelefone(ambiente, { posicao: POSICAO_DO_TELEFONE });
    const { page } = pagina;
    const tarefa = tarefaDeHoje(ambiente, 2);
    const topico = topicoDoEntregador(ambiente.servidor.estado.entregador(ID_DEMO)!.indice, ID_DEMO);

    await page.locator('[data-testid="atualizar"]').click();
    await page.locator('[data-testid="coluna-principal"]', { hasText: tarefa.descricao_tarefa }).first().click();
    await esperarRota(page, '/menu/detalheTarefa');

    // mosquitto writes p2 for MQTT 3.1.1; the id is one every broker must take.
    const [, id] = await broker.esperarNoLog(
      new RegExp(`New client connected from \\S+ as (\\S+) \\(p2, c1, k30, u'${escapar(usuarioMqtt!)}'\\)`),
    );
    expect(id).toMatch(/^[0-9A-Za-z]{1,23}$/);
    await broker.esperarNoLog(
      new RegExp(`Received SUBSCRIBE from ${id}\\n\\t${escapar(topico)} \\(QoS 0\\)\\n${id} 0 ${escapar(topico)}\\n`),
    );

    // The ACL holds: the shared account cannot publish a position.
    await broker.publicarComoContaDoApp(topico, '{}');
    await broker.esperarNoLog(new RegExp(`Denied PUBLISH from \\S+ \\(d0, q0, r0, m0, '${escapar(topico)}'`));

    const amostra = { dataGps: 981_173_106, latitude: -23.6123, longitude: -46.7011, velocidade: 42, ignicao: 1 };
    await broker.publicar(topico, JSON.stringify(amostra));
    await broker.esperarNoLog(new RegExp(`Sending PUBLISH to ${id} \\(d0, q0, r0, m0, '${escapar(topico)}'`));
    await page.locator(`${DETALHE} .marcador-entregador`).waitFor({ state: 'visible' });
    const popup = page.locator(`${DETALHE} .leaflet-popup-content .popup-do-mapa`).last();
    let linhas = '';
    await esperarAte(async () => {
      if (!(await popup.isVisible())) {
        await semCarregando(page);
        await page.locator(`${DETALHE} .marcador-entregador`).click({ force: true });
      }
      linhas = await popup.innerText().catch(() => '');
      return linhas.includes(textoDaDataGps(amostra.dataGps));
    }, 30_000);
    expect(linhas).toContain('Em movimento 42km/h');

    await voltar(page);
    await broker.esperarNoLog(new RegExp(`Received DISCONNECT from ${id}\\nClient ${id} disconnected\\.`));
    expect(broker.log()).not.toContain(`Client ${id} closed its connection`);
    expect(pagina.console.filter((m) => m.startsWith('pageerror'))).toEqual([]);
  });
});
