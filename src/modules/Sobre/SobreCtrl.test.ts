/*
 * Builds the controller over a fake store, once holding a version and once empty, and checks that
 * construction alone reports the screen and fills the state.
 */
import { expect, it } from 'vitest';
import { AnalyticsFake, LocalStoreFake } from '../../testing';
import { SobreCtrl } from './SobreCtrl';

it.each([
  [{ versao_app: '2.3.1' }, '2.3.1'],
  [{}, null],
])('reports "Sobre" and shows the stored version (%j)', (inicial, versao) => {
  const analytics = new AnalyticsFake();
  const ctrl = new SobreCtrl({ store: new LocalStoreFake(inicial), googleAnalytics: analytics });
  expect(analytics.telas).toEqual(['Sobre']);
  expect(ctrl.state.versao).toBe(versao);
});
