import { useEffect } from 'react';
import { SafeAreaRoot } from '@core';
import { RootNavigator } from '@app/navigation';
import { MIDDLEWARE_ROUTE, ScreenNames } from '@app/navigation/screenNames';
import { BSheet, ModalContainer, RatingModal, ToastContainer, preloadOverlays } from '@app/root/overlayHosts';
import { onRouteChange } from '@app/root/routeTracking';
import { markOtherScreenShown } from '@app/root/storedListTakeover';
import { requestedGallery } from '@app/screens/dev/galleries';
import { startSdks } from '@app/root/sdkStart';
import { registerSignedOutLanding } from '@app/root/signedOutLanding';
import { StoreProvider } from '@app/state';

registerSignedOutLanding();

let sdksStarted = false;

// Once the first screen is up, the overlays' code is fetched, so the first toast or sheet opens at once.
const OVERLAY_PRELOAD_DELAY_MS = 300;
let overlaysPreloaded = false;

function onRoute(routeName: string): void {
  onRouteChange(routeName);
  // A drawn stored list gives way to any other first screen (a refused session, a press that opened another).
  if (routeName !== MIDDLEWARE_ROUTE && routeName !== ScreenNames.listing) markOtherScreenShown();
  if (overlaysPreloaded || routeName === MIDDLEWARE_ROUTE) return;
  overlaysPreloaded = true;
  setTimeout(() => void preloadOverlays(), OVERLAY_PRELOAD_DELAY_MS);
}

/** The root view. */
export default function App() {
  useEffect(() => {
    // Once per process, also if the root view is mounted again.
    if (sdksStarted) return;
    sdksStarted = true;
    startSdks();
  }, []);

  // A development page asked for by the browser address takes the navigator's place.
  const Gallery = requestedGallery();

  return (
    <StoreProvider>
      <SafeAreaRoot>
        <ToastContainer />
        <ModalContainer />
        <RatingModal />
        {Gallery ? <Gallery /> : <RootNavigator onRouteChange={onRoute} />}
        <BSheet />
      </SafeAreaRoot>
    </StoreProvider>
  );
}
