/**
 * The route calculator's router interface, as leaflet-routing-machine calls it: `route` takes the
 * waypoints and a callback and gives back something that may be aborted.
 */
export interface Roteador<W = unknown, R = unknown> {
  route(
    waypoints: W[],
    callback: (erro: unknown, rotas?: R[]) => void,
    contexto?: unknown,
    opcoes?: unknown,
  ): { abort?: () => void } | undefined | void;
}

export interface RoteadorDaVisita<W, R> extends Roteador<W, R> {
  /** Aborts what is in flight; any answer that still comes is dropped. */
  encerrar(): void;
}

/**
 * Wraps a router for one visit of the screen: only the answer of the latest computation reaches the
 * control, and nothing at all after `encerrar`. A control removed from the map while its request is in
 * flight would otherwise be handed the late answer and fail on its missing map.
 */
export function roteadorDaVisita<W, R>(interno: Roteador<W, R>): RoteadorDaVisita<W, R> {
  let ultima = 0;
  let encerrado = false;
  let emVoo: { abort?: () => void } | undefined;
  return {
    route(waypoints, callback, contexto, opcoes) {
      const esta = ++ultima;
      if (encerrado) return { abort: () => undefined };
      const pedido = interno.route(
        waypoints,
        (erro, rotas) => {
          if (encerrado || esta !== ultima) return;
          emVoo = undefined;
          callback.call(contexto, erro, rotas);
        },
        undefined,
        opcoes,
      );
      emVoo = pedido ?? undefined;
      return {
        abort: () => {
          if (esta === ultima) ultima++;
          pedido?.abort?.();
        },
      };
    },
    encerrar() {
      encerrado = true;
      const pedido = emVoo;
      emVoo = undefined;
      try {
        pedido?.abort?.();
      } catch {
        // A request already settled has nothing to abort.
      }
    },
  };
}
