import { startingCountry, UserStatus } from '../core/constants';
import { issuePointsAhead, mapSendsOn } from '../core/mapOpening';
import { MyStorage } from '../core/MyStorage';
import { FAILED, type Failed } from '../core/outcome';
import { Ride } from '../core/Ride';
import { rideState } from '../core/rideState';
import type { Navigation } from '../navigation';
import { preloadFlag } from '../platform/pictures/flagPicture';
import { push } from '../platform/push/push';
import { chunkPrefetch } from './chunkPrefetch';
import { handleNotify } from './handleNotify';
import { Notification } from './Notification';

/**
 * Start-up: each step waits for the one before; an empty result stops it where it stands. The
 * code of the route it will open is asked for as soon as the record says which, alongside the
 * first request. `waiting` hears when the order list has left: nothing more is done here until
 * its answer.
 */
export async function loadApp(
  navigation: Pick<Navigation, 'navigate'>,
  waiting: () => void = () => undefined,
): Promise<void | Failed> {
  await MyStorage.load();
  const signedIn = MyStorage.hasAccessToken();
  chunkPrefetch.forStart({ signedIn, orderInProgress: MyStorage.hasActiveOrder() });
  // The sign-up's first screen shows its starting country's flag, a picture of its own.
  if (!signedIn) preloadFlag(startingCountry.cca2);
  if (MyStorage.hasAccessToken()) {
    if ((await MyStorage.UpdateStatus()) === FAILED) return FAILED;
    if ((await Notification.setToken()) === FAILED) return FAILED;
    const listed = MyStorage.UpdateOrder();
    waiting();
    if ((await listed) === FAILED) return FAILED;
    push.get().onMessage(handleNotify);
    if (MyStorage.data.userStatus === UserStatus.debtor) {
      Ride.noteDebt();
      navigation.navigate('Debtor');
      return;
    }
  }
  if (!MyStorage.hasAccessToken()) {
    navigation.navigate('Auth');
    return;
  }
  navigation.navigate('App');
  // The map opens first: its points go out now, not once its code is in and its screen built.
  if (mapSendsOn(rideState.current()) === undefined) issuePointsAhead.ask();
}
