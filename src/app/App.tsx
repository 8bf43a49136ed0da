import { CatalogueView } from './CatalogueView';

/** The root view. For now it shows the catalogue; the navigation shell replaces it. */
export function App() {
  return <CatalogueView />;
}
