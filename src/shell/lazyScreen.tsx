import React, { useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator } from 'react-native';

import { Styling } from '../core/constants';
import { logError } from '../core/log';
import { FAILED, type Failed } from '../core/outcome';
import type { ScreenComponent, ScreenProps } from '../navigation';
import { screenDrawn } from '../navigation/screenDrawn';
import { whenIdle, type CodeChunk } from '../platform/code/codeChunk';
import { keepForOffline } from '../platform/code/offlineWorker';
import { chunkPrefetch } from './chunkPrefetch';
import { PendingRoute } from './PendingRoute';

type Screens<Name extends string> = { readonly [Own in Name]: ScreenComponent };

/**
 * When a placeholder asks for its chunk: a screen at once; the hidden side panel once the first
 * screen is drawn and the app is idle, so that neither its code nor its requests compete with
 * those of the screen the rider sees (the map is idle while it waits for its points).
 */
type Fetch = 'now' | 'idle';

function idle(): Promise<void> {
  return new Promise((resolve) => {
    chunkPrefetch.whenFirstScreenDrawn(() => whenIdle(resolve));
  });
}

/**
 * The screen of a route, from a chunk of code. Once the chunk is here the screen is drawn
 * directly; until then a spinner stands in for it and becomes the screen when the chunk arrives,
 * with no navigation of its own. A chunk that cannot be fetched leaves the rider a retry, and is
 * fetched again when the connection comes back. The first screen drawn lets the later code follow:
 * on its first frame, or when the screen itself says it is drawn (the map, once its markers are).
 */
export function lazyScreen<Name extends string>(
  chunk: CodeChunk<Screens<Name>>,
  name: Name,
  fetch: Fetch = 'now',
): ScreenComponent {
  const fetchChunk = async (): Promise<void | Failed> => {
    if (fetch === 'idle') await idle();
    return chunk.load().then(
      () => undefined,
      (failure: unknown) => {
        logError('the code of a screen could not be fetched', name, failure);
        return FAILED;
      },
    );
  };

  function LazyScreen(props: ScreenProps): React.JSX.Element {
    const screens = useSyncExternalStore(chunk.subscribe, chunk.exports);
    const drawn = screens !== undefined;
    useEffect(() => {
      if (!drawn) return;
      // The frame after the first screen is drawn: from then on later code may compete with it,
      // unless the screen holds that moment back for what it still has to draw. The offline
      // copy of the build, which downloads what the start has not, waits for an idle moment.
      const frame = requestAnimationFrame(() =>
        screenDrawn.whenDrawn(() => {
          chunkPrefetch.afterFirstScreen();
          whenIdle(keepForOffline);
        }),
      );
      return () => cancelAnimationFrame(frame);
    }, [drawn]);
    if (screens === undefined) {
      return (
        <PendingRoute
          run={fetchChunk}
          spinner={
            <ActivityIndicator
              testID="screen-code-spinner"
              accessibilityLabel="Загрузка"
              color={Styling.mainColor}
            />
          }
        />
      );
    }
    const Screen: ScreenComponent = screens[name];
    return <Screen {...props} />;
  }
  return LazyScreen;
}
