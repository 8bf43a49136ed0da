// Placeholder until the owning module is written.
const notBuilt = (name: string) => new Error(`${name} is not built yet`);
export function syncFromNativeSnapshot(..._args: unknown[]): void {
  throw notBuilt('syncFromNativeSnapshot');
}
