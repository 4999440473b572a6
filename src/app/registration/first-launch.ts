import { LocalStroageService, StorageKey } from '../common/service/localstorage/localstorage.service';
import { prefetchTutorialPictures } from './onboarding/onboarding-slides';

/**
 * On the first launch the login screen hands over to the tutorial as soon as it is up. Started when the login
 * screen's code is asked for, the tutorial's code and pictures travel alongside it instead of one round trip
 * after it: the tutorial is then what the customer sees first, sooner. A later launch fetches nothing more.
 * The login screen still makes the decision; this only warms what that decision will need.
 */
export async function warmTutorialOnFirstLaunch(
  storage: Pick<LocalStroageService, 'getStoredKey'>,
  loadTutorial: () => Promise<unknown>,
  prefetchPictures: () => void = prefetchTutorialPictures,
): Promise<void> {
  // As the login screen: a read that fails counts as a tutorial already seen.
  const viewed = await storage.getStoredKey<boolean>(StorageKey.viewedTutorial).catch(() => true);
  if (viewed !== null) return;
  prefetchPictures();
  // The router asks for the same module when the login screen moves on; a failure here shows there.
  await loadTutorial().catch(() => undefined);
}
