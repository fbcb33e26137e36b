// The shell's parts as the screens of the content area read them: each part in a context of its
// own, so that a screen is drawn again only when a part it reads has changed.
import { createContext, useContext, type Context } from 'react';

import type { Connection } from './use-connectivity';
import type { Feed } from './use-city-feed';
import type { Dialogs } from './use-dialogs';
import type { Forms } from './use-forms';
import type { MessageOps } from './use-messages';
import type { Navigation } from './use-navigation';
import type { PublicCity } from './use-public-city';
import type { Queue } from './use-queue';
import type { Registers } from './use-registers';
import type { Session } from './use-session';

/**
 * Null is the default of every context here and means that no provider stands above the reader. It
 * is kept out of the parts' own types, so a provider must supply a real value before the screens
 * below it are drawn.
 */
export const SessionContext = createContext<Session | null>(null);
export const ConnectionContext = createContext<Connection | null>(null);
export const PublicCityContext = createContext<PublicCity | null>(null);
export const QueueContext = createContext<Queue | null>(null);
export const RegistersContext = createContext<Registers | null>(null);
export const NavigationContext = createContext<Navigation | null>(null);
export const DialogsContext = createContext<Dialogs | null>(null);
export const FormsContext = createContext<Forms | null>(null);
export const FeedContext = createContext<Feed | null>(null);
export const MessagesContext = createContext<MessageOps | null>(null);

/**
 * Turns a missing provider into an immediate error that names the part, such as "queue read
 * outside the shell", instead of a later failure on a null field. It also removes null from the
 * type, so callers need no check.
 */
function usePart<T>(context: Context<T | null>, name: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${name} read outside the shell`);
  return value;
}

/**
 * Each of these hooks subscribes its caller to one whole part. React compares context values by
 * identity, so a provider that passes a new object on every draw would redraw all readers, and a
 * memo around them would not prevent it.
 */
export const useSessionPart = () => usePart(SessionContext, 'session');
export const useConnection = () => usePart(ConnectionContext, 'connection');
export const usePublicCityPart = () => usePart(PublicCityContext, 'public city');
export const useQueuePart = () => usePart(QueueContext, 'queue');
export const useRegistersPart = () => usePart(RegistersContext, 'registers');
export const useNavigationPart = () => usePart(NavigationContext, 'navigation');
export const useDialogsPart = () => usePart(DialogsContext, 'dialogs');
export const useFormsPart = () => usePart(FormsContext, 'forms');
export const useFeedPart = () => usePart(FeedContext, 'feed');
export const useMessageOps = () => usePart(MessagesContext, 'messages');
