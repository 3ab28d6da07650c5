// The calls the authentication service relies on from a Google sign-in component.
export interface GoogleSignInResult {
  type?: string;
  data?: { idToken?: string | null } | null;
  idToken?: string | null;
}

export interface GoogleComponent {
  hasPlayServices(options: { showPlayServicesUpdateDialog: boolean }): Promise<unknown>;
  signIn(): Promise<GoogleSignInResult | null | undefined>;
  signOut(): Promise<unknown>;
  statusCodes: { SIGN_IN_CANCELLED: string; IN_PROGRESS: string };
}
