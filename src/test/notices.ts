import { showBanner } from '../notices/banner';
import { showAlert } from '../notices/dialogs';

// Both modules are mocked for every test file by src/test/setup.ts.

/** The texts of the banners shown so far. */
export function bannerTexts(): string[] {
  return jest.mocked(showBanner).mock.calls.map(([banner]) => banner.text);
}

/** The (title, message) of the alerts shown so far. */
export function alerts(): unknown[][] {
  return jest.mocked(showAlert).mock.calls;
}

/** The error banner as the user reads it. */
export const errorBanner = (detail: string) => `Une erreur est survenue : \n${detail}`;
