import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  streetViewKey?: string;
  googleMapsKey?: string;
  docsUrl?: string;
};

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

/** Settings of the build, filled by app.config.ts from the EXPO_PUBLIC_* variables. */
export const settings = {
  /** Scheme and host of the tracking service, without a trailing slash. */
  apiUrl: extra.apiUrl ?? '',
  streetViewKey: extra.streetViewKey ?? '',
  googleMapsKey: extra.googleMapsKey ?? '',
  docsUrl: extra.docsUrl ?? '',
};
