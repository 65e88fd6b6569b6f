// The app's services as the unit tests see them: one fake per service, and the shared fixtures. A screen's
// own overlays and platform pieces have their own module beside these (fakesDoDetalhe, fakesDoProtocolo).
export * from './ExecutorFake';
export * from './LocalStoreFake';
export * from './LoadingFake';
export * from './PopupFake';
export * from './cenarioDeRequisicoes';
export * from './fakesDeTela';
export * from './fakesDoQuadro';
