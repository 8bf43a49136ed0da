import { TrackPlayerPlaybackStateBridge } from '../player/service/TrackPlayerPlaybackStateBridge';
import { isAndroid } from '../platform/platform';
import { CatalogueView } from './CatalogueView';
import { StartupFailureView } from './StartupFailureView';
import { useStartup } from './startup/useStartup';

/** The root view. For now it shows the catalogue; the navigation shell replaces it. */
export function App() {
  const { engineReady, startupError } = useStartup();
  if (startupError !== null) return <StartupFailureView message={startupError} />;
  return (
    <>
      <CatalogueView />
      {engineReady && !isAndroid() ? <TrackPlayerPlaybackStateBridge /> : null}
    </>
  );
}
