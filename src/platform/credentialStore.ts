import * as SecureStore from 'expo-secure-store';

// The secure store accepts only alphanumerics, ".", "-" and "_" in keys, so
// the app's `user:password` is kept under this form of it.
const PASSWORD_KEY = 'user_password';

export const credentialStore = {
  async getPassword(): Promise<string | undefined> {
    return (await SecureStore.getItemAsync(PASSWORD_KEY)) ?? undefined;
  },

  async setPassword(password: string): Promise<void> {
    await SecureStore.setItemAsync(PASSWORD_KEY, password);
  },
};
