import { expect, it, vi } from 'vitest';
import { diagnosticar } from './Diagnostico';

it('diagnosticar writes its fixed text and nothing else, and takes no computed text', () => {
  const aviso = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  diagnosticar('lista de tarefas ilegível');
  expect(aviso.mock.calls).toEqual([['lista de tarefas ilegível']]);

  // The type checker (npm run typecheck) refuses each of these.
  const token = 'segredo' as string;
  if (aviso.mock.calls.length < 0) {
    // @ts-expect-error a text known only at run time
    diagnosticar(token);
    // @ts-expect-error a value glued to a fixed text
    diagnosticar('token: ' + token);
    // @ts-expect-error a value in a template
    diagnosticar(`token ${token}`);
  }
  aviso.mockRestore();
});
