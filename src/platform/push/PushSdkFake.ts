import type { EstadoDoDispositivoPush, NotificacaoPush, PushSdk } from './PushSdk';

/** Records every call in order; the device state and the post can be made to fail or to stay pending. */
export class PushSdkFake implements PushSdk {
  chamadas: string[] = [];
  notificacoes: NotificacaoPush[] = [];
  estado: EstadoDoDispositivoPush | 'falha' | 'pendente' = {
    userId: 'push-123',
  };
  post: 'sucesso' | 'falha' | 'pendente' = 'sucesso';
  /** The user's answer to the notification-permission prompt. */
  permissao: boolean | 'pendente' = true;
  /** Runs just before the device state is answered (e.g. to switch the language in force). */
  antesDoEstado: () => void = () => {};

  init(appId: string): void {
    this.chamadas.push('init:' + appId);
  }
  setNotificationOpenedHandler(): void {
    this.chamadas.push('setNotificationOpenedHandler');
  }
  promptForPushNotifications(resposta?: (aceito: boolean) => void): void {
    this.chamadas.push('promptForPushNotifications');
    const permissao = this.permissao;
    if (permissao !== 'pendente') queueMicrotask(() => resposta?.(permissao));
  }
  getDeviceState(): Promise<EstadoDoDispositivoPush> {
    this.chamadas.push('getDeviceState');
    const estado = this.estado;
    if (estado === 'pendente') return new Promise(() => {});
    return Promise.resolve().then(() => {
      this.antesDoEstado();
      if (estado === 'falha') throw new Error('sem estado');
      return estado;
    });
  }
  postNotification(notificacao: NotificacaoPush): Promise<void> {
    this.chamadas.push('postNotification');
    this.notificacoes.push(notificacao);
    if (this.post === 'pendente') return new Promise(() => {});
    return this.post === 'sucesso' ? Promise.resolve() : Promise.reject(new Error('post recusado'));
  }
}
