export interface AttributionSettings {
  appToken: string;
  isProduction: boolean;
}

export interface FacebookSettings {
  appId?: string;
  clientToken?: string;
}

/** One-time start of the outside SDKs. Each operation may fail; callers do not wait and ignore the outcome. */
export interface SdkSetup {
  initAttribution(settings: AttributionSettings): Promise<void>;
  initFacebook(settings: FacebookSettings): Promise<void>;
  configureGoogleSignIn(webClientId: string, iosClientId?: string): Promise<void>;
}
