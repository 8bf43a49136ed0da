// Placeholder until the owning module is written.
const notBuilt = (name: string) => new Error(`${name} is not built yet`);
export async function toggleFavorite(..._args: unknown[]): Promise<void> {
  throw notBuilt('toggleFavorite');
}
export function isFavorite(..._args: unknown[]): boolean {
  throw notBuilt('isFavorite');
}
export function replaceFavorites(..._args: unknown[]): void {
  throw notBuilt('replaceFavorites');
}
export function promoteRecent(..._args: unknown[]): void {
  throw notBuilt('promoteRecent');
}
export async function syncFavoritesFromServer(): Promise<void> {
  throw notBuilt('syncFavoritesFromServer');
}
