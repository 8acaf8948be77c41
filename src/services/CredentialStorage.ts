import AsyncStorage from '@react-native-async-storage/async-storage';

import { credentialStore } from '../platform/credentialStore';

const EMAIL_KEY = 'user:email';

/** The details of the last sign-in: the e-mail in the key-value store, the password in the credential store. */
export const CredentialStorage = {
  /** False when either could not be written. */
  async keep(email: string, password: string): Promise<boolean> {
    try {
      await AsyncStorage.setItem(EMAIL_KEY, email);
      await credentialStore.setPassword(password);
      return true;
    } catch {
      return false;
    }
  },

  /** Each one nothing when never kept; the whole nothing when either could not be read. */
  async read(): Promise<{ email?: string; password?: string } | undefined> {
    try {
      const email = (await AsyncStorage.getItem(EMAIL_KEY)) ?? undefined;
      const password = await credentialStore.getPassword();
      return { email, password };
    } catch {
      return undefined;
    }
  },
};
