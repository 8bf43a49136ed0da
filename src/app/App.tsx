import { useEffect, useState } from 'react';
import { setupTrackPlayer } from '../player/setupTrackPlayer';
import { TrackPlayerPlaybackStateBridge } from '../player/TrackPlayerPlaybackStateBridge';
import { isAndroid } from '../platform/platform';
import { CatalogueView } from './CatalogueView';

/** The root view. For now it shows the catalogue; the navigation shell replaces it. */
export function App() {
  const [engineReady, setEngineReady] = useState(false);
  useEffect(() => {
    // setupTrackPlayer reports its own failure; the failure view comes with the shell.
    setupTrackPlayer().then(
      () => setEngineReady(true),
      () => {},
    );
  }, []);
  return (
    <>
      <CatalogueView />
      {engineReady && !isAndroid() ? <TrackPlayerPlaybackStateBridge /> : null}
    </>
  );
}
