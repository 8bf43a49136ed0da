// Placeholder until the owning module is written.
const notBuilt = (name: string) => new Error(`${name} is not built yet`);
export async function play(_station: unknown, _options?: Record<string, unknown>): Promise<void> {
  throw notBuilt('play');
}
