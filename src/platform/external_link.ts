import { Alert, Linking } from 'react-native';

import { EXTERNAL_LINK_TITLE, externalLinkMessage } from './external_link_face';

/**
 * Android: the platform's dialog names the address; only "Open" hands it to the system, which
 * opens it in the app the user chose for such links (a browser, the mail app), never in ours.
 */
export function openExternalLink(address: string): void {
  Alert.alert(EXTERNAL_LINK_TITLE, externalLinkMessage(address), [
    { text: 'Cancel', style: 'cancel' },
    {
      text: 'Open',
      onPress: () => {
        // No app for the link: nothing opens, and nothing of the address is logged.
        Linking.openURL(address).catch(() => undefined);
      },
    },
  ]);
}
