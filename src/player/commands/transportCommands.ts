// Placeholder until the owning module is written.
const notBuilt = (name: string) => new Error(`${name} is not built yet`);
export async function resumeCurrent(_options?: Record<string, unknown>): Promise<void> {
  throw notBuilt('resumeCurrent');
}
export async function pause(_options?: Record<string, unknown>): Promise<void> {
  throw notBuilt('pause');
}
export async function stop(_options?: Record<string, unknown>): Promise<void> {
  throw notBuilt('stop');
}
export async function skipBy(_delta: number, _options?: Record<string, unknown>): Promise<void> {
  throw notBuilt('skipBy');
}
