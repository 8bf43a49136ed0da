export type Subscribe = (listener: () => void) => () => void;

/** Native views hear of a store change as it happens: no media element waits behind them. */
export function followForViews(subscribe: Subscribe): Subscribe {
  return subscribe;
}
