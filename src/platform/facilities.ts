import type { TextProps } from 'react-native';

// What the two variants of a facility (`x.ts` on the phone, `x.web.ts` in a browser) take and give:
// apart from both, so that each variant is checked against the same contract.

export type FitLineProps = Omit<TextProps, 'children' | 'numberOfLines' | 'adjustsFontSizeToFit'> & {
  children: string;
};

export type SvgDocumentProps = {
  /** A whole SVG document, as text. */
  xml: string;
  width: number;
  height: number;
  /** The root's fill, inherited by the shapes that name none of their own. */
  fill?: string;
  testID?: string;
  /** With a label the drawing is one image of that name; without one assistive technology skips it. */
  accessibilityLabel?: string;
  /** The phone's own flag, given with the label; the web goes by the label alone. */
  accessible?: boolean;
};

export type TextGaugeProps = {
  text: string;
  fontFamily: string;
  fontSize: number;
  /** The width the text takes on one line, told again whenever it changes. */
  onWidth: (width: number) => void;
};

export type GoogleSignInOptions = {
  scopes: string[];
  iosClientId: string;
  webClientId: string;
  offlineAccess: boolean;
  forceCodeForRefreshToken: boolean;
};

/** What a finished interactive sign-in yields; `null` when it was cancelled. */
export type GoogleAccount = { serverAuthCode?: string };

export type GoogleSignInFacility = {
  configure(options: GoogleSignInOptions): void;
  hasPreviousSignIn(): boolean;
  signOut(): Promise<void>;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleAccount | null>;
};

export type Addresses = {
  urls: { prod: string; preprod: string };
  files: { prod: string; preprod: string };
  web: { prod: string; preprod: string };
  collector: string;
};

/** Face name ("Nunito-Bold") → its font file's URL in a browser. */
export type Faces = Record<string, number | string>;
