import { Linking } from 'react-native';

import { navigation, Routes } from './navigation';
import { linkForAddress, setPendingLink } from './pending_link';

/** The app's scheme on Android and iOS (app.json "scheme"). */
export const APP_SCHEME_PREFIX = 'ravelim://';

/** The pending link an app-scheme URL names, if any ("ravelim://notice_details?id=123"). */
export function linkForAppUrl(url: string): ReturnType<typeof linkForAddress> {
  if (!url.toLowerCase().startsWith(APP_SCHEME_PREFIX)) return undefined;
  const [path, query = ''] = url.slice(APP_SCHEME_PREFIX.length).split('#')[0].split('?');
  return linkForAddress('/' + path.replace(/^\/+/, '').replace(/\/+$/, ''), query);
}

/**
 * Deep links on Android and iOS do what an item's web address does: the link
 * that started the app is left for the feed, which opens it after the splash
 * check; one that arrives while the app runs runs that check again first.
 * Returns the function that stops listening.
 */
export function listenForAppLinks(): () => void {
  void Linking.getInitialURL()
    .then((url) => {
      const link = url ? linkForAppUrl(url) : undefined;
      if (link) setPendingLink(link);
    })
    .catch((error: unknown) => console.log(error));
  const subscription = Linking.addEventListener('url', ({ url }) => {
    const link = linkForAppUrl(url);
    if (!link) return;
    setPendingLink(link);
    navigation.offAllNamed(Routes.SPLASH);
  });
  return () => subscription.remove();
}
