// The shell's one city notifications feed: refreshed at once, every minute and on each return to
// the foreground while a user is given; taps on its local notifications open the notifications view.
import { useEffect, useEffectEvent, useMemo, useState, useSyncExternalStore } from 'react';

import { appState } from '../platform/app-state';
import { notifications } from '../platform/notifications';
import { createCityFeed, FEED_SOURCE } from './city-feed';

export const FEED_INTERVAL_MS = 60_000;

export interface FeedInputs {
  userId: string | null;
  online: boolean;
  channelName: string;
  onOpen: () => void;
}

export function useCityFeed({ userId, online, channelName, onOpen }: FeedInputs) {
  // The state initializer keeps one feed for the life of the mount, so effects that depend on it
  // do not restart on re-render.
  const [feed] = useState(createCityFeed);
  const state = useSyncExternalStore(feed.subscribe, feed.get, feed.get);
  useEffect(() => () => feed.close(), [feed]);

  useEffect(() => {
    void feed.prepare(channelName);
    return appState.subscribe((activity) => {
      if (activity === 'active') void feed.readPermission();
    });
  }, [feed, channelName]);

  // Reads the newest onOpen at tap time, which lets the subscription below keep empty
  // dependencies.
  const open = useEffectEvent(() => onOpen());
  useEffect(
    () =>
      notifications.subscribeTaps((data) => {
        if (data?.source === FEED_SOURCE) open();
      }),
    [],
  );

  // A change of user or connection clears the old timer and listener and refreshes at once, so
  // coming back online 10 seconds into an interval does not wait out the other 50.
  useEffect(() => {
    // Runs before the null check so that the feed also learns of a sign-out.
    feed.setUser(userId);
    if (!userId) return;
    const refresh = () => void feed.refresh(online).catch(() => undefined);
    refresh();
    const timer = setInterval(refresh, FEED_INTERVAL_MS);
    const unsubscribe = appState.subscribe((activity) => {
      if (activity === 'active') refresh();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [feed, userId, online]);

  return useMemo(
    () => ({
      ...state,
      unread: state.items.filter((item) => !item.read_at).length,
      // Unlike the timed refresh, which swallows a rejection and tries again next interval, this
      // hands the feed's result to the caller.
      refresh: () => feed.refresh(online),
      markRead: feed.markRead,
      markAll: feed.markAll,
      askPermission: feed.askPermission,
    }),
    [state, feed, online],
  );
}

export type Feed = ReturnType<typeof useCityFeed>;
