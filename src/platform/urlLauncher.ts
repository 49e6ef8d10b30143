// URL launcher port: the system opens the address in its default app.
import { Linking } from 'react-native';

export interface UrlLauncher {
  /** Resolves true when the platform accepted the address. */
  open(url: string): Promise<boolean>;
}

export const urlLauncher: UrlLauncher = {
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
