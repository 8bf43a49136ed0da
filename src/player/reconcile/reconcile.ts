// Placeholder until the owning module is written.
const notBuilt = (name: string) => new Error(`${name} is not built yet`);
export function setBuffering(..._args: unknown[]): void {
  throw notBuilt('setBuffering');
}
export function setPlaying(..._args: unknown[]): void {
  throw notBuilt('setPlaying');
}
export function syncPhonePlaybackState(..._args: unknown[]): void {
  throw notBuilt('syncPhonePlaybackState');
}
export function setPlaybackError(..._args: unknown[]): void {
  throw notBuilt('setPlaybackError');
}
export async function markInterrupted(..._args: unknown[]): Promise<void> {
  throw notBuilt('markInterrupted');
}
export async function resolveInterruption(..._args: unknown[]): Promise<void> {
  throw notBuilt('resolveInterruption');
}
export function syncFromAuto(..._args: unknown[]): void {
  throw notBuilt('syncFromAuto');
}
