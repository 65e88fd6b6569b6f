// The app's services as the unit tests see them: one fake per service, and the shared fixtures. A screen's
// own overlays and platform pieces have their own module beside these (fakesDoDetalhe, fakesDoProtocolo).
export * from './ExecutorFake';
export * from './LocalStoreFake';
export * from './LoadingFake';
export * from './PopupFake';
export * from './cenarioDeRequisicoes';
export * from './fakesDeTela';
export * from './fakesDoQuadro';
export * from './idiomas';

// The platform ports' fakes, so a test takes every fake it needs from here and its screen's own module.
export * from '../platform/abertura/TelaDeAberturaFake';
export * from '../platform/alerta/AlertaDoSistemaFake';
export * from '../platform/analytics/SdkDeAnalyticsFake';
export * from '../platform/armazenamento/ArmazenamentoChaveValorFake';
export * from '../platform/atualizacao/AtualizacaoDoAppFake';
export * from '../platform/barraDeStatus/BarraDeStatusFake';
export * from '../platform/bateria/BateriaFake';
export * from '../platform/camera/CameraFake';
export * from '../platform/dispositivo/DispositivoFake';
export {
  ClienteHttpFake,
  type PedidoGravado,
  type RespostaFake as RespostaHttpFake,
} from '../platform/http/ClienteHttpFake';
export * from '../platform/idiomaPreferido/IdiomaPreferidoFake';
export * from '../platform/localizacao/LocalizacaoFake';
export * from '../platform/navegacaoExterna/LancadorDeNavegacaoFake';
export * from '../platform/permissaoLocalizacao/PermissaoLocalizacaoFake';
export * from '../platform/push/PushSdkFake';
export * from '../platform/rede/RedeFake';
export * from '../platform/saida/SaidaFake';
export * from '../platform/teclado/TecladoFake';
export * from '../platform/versaoApp/VersaoDoAppFake';
