// A browser has no secure store, and the password must never sit in the
// clear in web storage: on web it is simply not remembered.
export const credentialStore = {
  async getPassword(): Promise<string | undefined> {
    return undefined;
  },

  async setPassword(_password: string): Promise<void> {},
};
