import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  entrarComoDemo,
  esperarAte,
  esperarRota,
  iniciarAmbiente,
  umAmbientePorArquivo,
  type AmbienteE2E,
  type PaginaDoApp,
  capturarAssentado,
  naTela,
  voltar,
  abrirPeloMenu,
} from './harness';
import { ID_DEMO } from '../server/fixture';

async function entrar(pagina: PaginaDoApp): Promise<void> {
  const { page } = pagina;
  await pagina.abrir();
  await entrarComoDemo(page);
}

async function abrirHistorico(page: Page): Promise<void> {
  await abrirPeloMenu(page, 'menu-historico', '/menu/historico');
  await naTela(page, '[data-testid="entrada-historico"]').first().waitFor();
}

/** Where the phone is: by the first demo street. */
const PERTO_DA_PAULISTA = { latitude: -23.5613, longitude: -46.6565 };

/** The street address form the demo's reverse geocoding answers with. */
const FORMA_DO_ENDERECO = /^.+, nº .+, .+\. .+ - [A-Z]{2}$/;

async function enderecosDaLinhaDoTempo(page: Page, quantos: number): Promise<string[]> {
  const enderecos = naTela(page, '[data-testid="mudanca-de-status"] [data-testid="endereco"]');
  await expect.poll(() => enderecos.count()).toBe(quantos);
  await expect.poll(async () => (await enderecos.allInnerTexts()).every((e) => e.trim() !== '')).toBe(true);
  return (await enderecos.allInnerTexts()).map((e) => e.trim());
}

describe('task history', () => {
  let ambiente: AmbienteE2E;
  let pagina: PaginaDoApp;
  const historicoNoServidor = () => ambiente.servidor.estado.historicoDoEntregador(ID_DEMO);

  beforeAll(async () => {
    ambiente = await iniciarAmbiente();
    pagina = await ambiente.novaPagina();
    await pagina.contexto.grantPermissions(['geolocation']);
    await pagina.contexto.setGeolocation(PERTO_DA_PAULISTA);
    await entrar(pagina);
  });
  afterAll(async () => {
    await ambiente?.fechar();
  });

  it("lists the server's history in its order, each row with its fields", async () => {
    const { page } = pagina;
    await abrirHistorico(page);
    const esperado = historicoNoServidor();
    const linhas = naTela(page, '[data-testid="entrada-historico"]');
    expect(await linhas.count()).toBe(esperado.length);
    expect(await naTela(page, '[data-testid="titulo-historico"]').innerText()).toBe('Histórico');
    const primeira = (await linhas.first().innerText()).replace(/\s+/g, ' ');
    const e = esperado[0]!;
    const [data, hora] = e.prazo_final.split(' ') as [string, string];
    const [ano, mes, dia] = data.split('-');
    expect(primeira).toContain(e.descricao_tarefa);
    expect(primeira).toContain(`Cliente: ${e.descricao_cliente}`);
    expect(primeira).toContain(`Prazo : ${dia}/${mes}/${ano} ${hora}`);
    const end = e.endereco_tarefa;
    expect(primeira).toContain(`Endereço: ${end.rua}, nº ${end.numero}, ${end.bairro}. ${end.cidade} - ${end.estado}`);
    expect(primeira).toContain(e.descricao_status);
    await capturarAssentado(pagina, 'historico-pt-BR');
  });

  it('the detail shows every status change with a street address, from one reverse-geocoding request', async () => {
    const { page } = pagina;
    const moveis = historicoNoServidor().find((h) => h.descricao_tarefa === 'Entrega de móveis')!;
    const antes = ambiente.servidor.estado.chamadas.filter((c) => c.caminho.includes('reverse-geocoding')).length;
    await naTela(page, '[data-testid="entrada-historico"]').filter({ hasText: 'Entrega de móveis' }).click();
    await esperarRota(page, '/menu/detalheHistorico');
    const enderecos = await enderecosDaLinhaDoTempo(page, moveis.historico_status.length);
    for (const endereco of enderecos) expect(endereco).toMatch(FORMA_DO_ENDERECO);
    // Two changes into status 7: both rows show the address of the last answer for that code.
    const codigos = moveis.historico_status.map((r) => r.id_status);
    expect(enderecos[codigos.indexOf('7')]).toBe(enderecos[codigos.lastIndexOf('7')]);
    expect(await naTela(page, '[data-testid="mudanca-de-status"] .tag-status').allInnerTexts()).toEqual(
      moveis.historico_status.map((r) => r.descricao),
    );
    expect(ambiente.servidor.estado.chamadas.filter((c) => c.caminho.includes('reverse-geocoding')).length).toBe(
      antes + 1,
    );
    await capturarAssentado(pagina, 'detalhe-historico-pt-BR');
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('a task failed on the task detail and one finished during the session are found in the history', async () => {
    const { page } = pagina;
    await voltar(page, '/menu/historico');
    await voltar(page, '/menu/principal');
    const estado = ambiente.servidor.estado;
    const hoje = new Date();
    const limite = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 23, 59);
    const [primeira, segunda] = estado.listarTarefas({ idEntregador: ID_DEMO, limite, status: [3] });
    const falhada = estado.tarefa(Number(primeira!.id_tarefa))!;
    const finalizada = estado.tarefa(Number(segunda!.id_tarefa))!;

    // Failed as the driver does it: the task detail's failure button, its option and a reason.
    await naTela(page, '[data-testid="atualizar"]').click();
    await naTela(page, '[data-testid="coluna-principal"]')
      .filter({ hasText: falhada.descricao_tarefa })
      .first()
      .click();
    await esperarRota(page, '/menu/detalheTarefa');
    await page.waitForFunction(() => !document.querySelector('ion-loading'));
    await naTela(page, '[data-testid="botao-secundario"]').click();
    const opcoes = page.locator('ion-alert[data-testid="popup-falha-concluir"]');
    await opcoes.locator('.alert-title').waitFor({ state: 'visible' });
    await opcoes.locator('button', { hasText: 'Falha ao concluir' }).click();
    const motivo = page.locator('ion-modal[data-testid="modal-incapaz-de-concluir"]');
    await motivo.locator('textarea').waitFor({ state: 'visible' });
    await motivo.locator('textarea').fill('Cliente ausente');
    await motivo.locator('[data-testid="salvar-motivo"]').click();
    await esperarRota(page, '/menu/principal');
    await esperarAte(() => falhada.status === 6);

    // Finished through the demo API with the app's own token, as the delivery protocol would send it.
    const token = await page.evaluate(() => localStorage.getItem('entregador.credencial.token'));
    const pares: [string, string][] = [
      ['id_tarefa', String(finalizada.id_tarefa)],
      ['status', '4'],
      ['latitude', String(PERTO_DA_PAULISTA.latitude)],
      ['longitude', String(PERTO_DA_PAULISTA.longitude)],
      ['nivel_bateria', '80'],
      ['id_entregador', String(ID_DEMO)],
    ];
    const resposta = await fetch(`${ambiente.enderecos.VITE_BASE_URL}/v1/tarefa/status`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Accept-Language': 'pt-BR',
      },
      body: pares.map(([n, v]) => `${n}=${encodeURIComponent(v)}`).join('&'),
    });
    expect(resposta.status).toBe(200);

    await abrirHistorico(page);
    const linhas = naTela(page, '[data-testid="entrada-historico"]');
    expect(await linhas.count()).toBe(historicoNoServidor().length);
    const linhaDaFalhada = linhas.filter({ hasText: falhada.descricao_tarefa });
    expect(await linhaDaFalhada.locator('.tag-status').innerText()).toBe(estado.comoTarefa(falhada).descricao_status);
    expect(await linhas.filter({ hasText: finalizada.descricao_tarefa }).locator('.tag-status').innerText()).toBe(
      estado.comoTarefa(finalizada).descricao_status,
    );

    await linhaDaFalhada.click();
    await esperarRota(page, '/menu/detalheHistorico');
    const enderecos = await enderecosDaLinhaDoTempo(page, falhada.historico.length);
    // The failure was stamped where the phone was.
    expect(enderecos.at(-1)).toBe('Avenida Paulista, nº 1578, Bela Vista. São Paulo - SP');
    expect(ambiente.servidor.estado.violacoes).toEqual([]);
  });

  it('back from an entry: the list it left is on screen at once, before the request it sends again is answered', async () => {
    const { page } = pagina;
    // From the entry the test before left open.
    await voltar(page, '/menu/historico');
    await naTela(page, '[data-testid="entrada-historico"]').first().waitFor();
    const descricoes = () => naTela(page, '[data-testid="entrada-historico"] .descricao').allInnerTexts();
    const deixadas = await descricoes();
    const caminho = `/api/v1/historico/entregador/${ID_DEMO}`;
    const respondidas = () => ambiente.servidor.estado.chamadas.filter((c) => c.caminho === caminho).length;
    await naTela(page, '[data-testid="entrada-historico"]').last().click();
    await esperarRota(page, '/menu/detalheHistorico');
    const antes = respondidas();
    await ambiente.dev.armarFalha({ caminho, atrasoMs: 5000 });
    await voltar(page, '/menu/historico');
    // Drawn from the visit it left while the slow answer is on its way.
    expect(await descricoes()).toEqual(deixadas);
    expect(respondidas()).toBe(antes);
    await esperarAte(() => respondidas() === antes + 1, 30_000);
    expect(await descricoes()).toEqual(deixadas);
  });
});

describe('task history in Spanish', () => {
  const ambiente = umAmbientePorArquivo();

  it('list and detail follow the language in force', async () => {
    const pagina = await ambiente().novaPagina({ idioma: 'es-ES' });
    const { page } = pagina;
    await entrar(pagina);
    await abrirHistorico(page);
    expect(await naTela(page, '[data-testid="titulo-historico"]').innerText()).toBe('Historial');
    expect(await naTela(page, '[data-testid="entrada-historico"]').first().innerText()).toContain('Plazo :');
    await capturarAssentado(pagina, 'historico-es-ES');
    await naTela(page, '[data-testid="entrada-historico"]').filter({ hasText: 'Entrega de móveis' }).click();
    await esperarRota(page, '/menu/detalheHistorico');
    await enderecosDaLinhaDoTempo(page, 6);
    expect(await naTela(page, '[data-testid="mudanca-de-status"]').first().innerText()).toContain('Dirección:');
    await capturarAssentado(pagina, 'detalhe-historico-es-ES');
  });
});
