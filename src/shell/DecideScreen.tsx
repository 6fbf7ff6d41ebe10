/*
 * Refreshes the stored status and opens the registration step that follows it. `DecideScreen` only
 * hands `decideAsync` to `PendingRoute`, which runs it behind a spinner and offers a retry when it
 * gives `FAILED`.
 */
import React from 'react';
import { ActivityIndicator } from 'react-native';

import type { Json } from '../core/answer';
import { UserStatus } from '../core/constants';
import { log } from '../core/log';
import { MyStorage } from '../core/MyStorage';
import { FAILED, type Failed } from '../core/outcome';
import type { Navigation, RouteName, ScreenProps } from '../navigation';
import { PendingRoute } from './PendingRoute';

/** The next registration step for a status, compared exactly as a number. */
export function routeForStatus(status: Json | undefined): RouteName {
  switch (status) {
    case UserStatus.signature:
      return 'PersonalData';
    case UserStatus.personal:
      return 'PassportCapture';
    case UserStatus.passport:
    case UserStatus.card:
      return 'App';
    case UserStatus.confirmed:
      return 'CreditCard';
    // A missing status, or a number sent as text, matches no case and leads to "Dogovor".
    default:
      return 'Dogovor';
  }
}

export async function decideAsync(
  navigation: Pick<Navigation, 'navigate'>,
): Promise<void | Failed> {
  if ((await MyStorage.UpdateStatus()) === FAILED) return FAILED;
  // Read only after the update has succeeded, so a failed update does not route the rider on an
  // old status.
  const route = routeForStatus(MyStorage.data.userStatus);
  log('decided', route);
  // The map reads the mark when it is created.
  if (route === 'App') MyStorage.data.temp = 'fromData';
  navigation.navigate(route);
}

export class DecideScreen extends React.Component<ScreenProps> {
  onDecide = (): Promise<unknown> => decideAsync(this.props.navigation);

  override render(): React.ReactNode {
    return (
      <PendingRoute run={this.onDecide} spinner={<ActivityIndicator testID="decide-spinner" />} />
    );
  }
}
