/*
 * Answers with settable device details or, while falhar is true, with a rejection; calls are
 * counted either way.
 */
import type { Dispositivo, InformacoesDoDispositivo } from './Dispositivo';

export class DispositivoFake implements Dispositivo {
  consultas = 0;
  constructor(
    public informacoes: InformacoesDoDispositivo = {
      fabricante: 'Fabricante X',
      modelo: 'Modelo Y',
      versao: '14',
      plataforma: 'android',
    },
    public falhar = false,
  ) {}

  obterInformacoes(): Promise<InformacoesDoDispositivo> {
    this.consultas++;
    // A shallow copy, so a caller that changes the answer leaves informacoes as it was.
    return this.falhar ? Promise.reject(new Error('sem informacoes')) : Promise.resolve({ ...this.informacoes });
  }
}
