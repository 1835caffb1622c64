// Carrier one-click sign-in: the carrier checks the phone's own number. A pre-login asks whether
// the check can run here; the authorisation screen lets the user agree and hands back the token
// pair that the `login` function turns into a session. A browser has no carrier service, so the
// pre-login fails and so does the screen.

/** A failure as the carrier service reports it. */
export interface OneClickFailure {
  code?: number | string;
  errMsg?: string;
  metadata?: { resultMsg?: string; error_data?: string; resultDesc?: string };
}

/** What the authorisation screen hands back when the user agrees. */
export interface OneClickAuthResult {
  access_token: string;
  openid: string;
}

export interface OneClickPrivacyItem {
  title: string;
  url: string;
}

/** Look of the full-screen authorisation screen. */
export interface OneClickScreen {
  fullScreen: boolean;
  backgroundColor: string;
  /** Whether the screen offers a button for other sign-in methods. */
  otherLoginButton: boolean;
  authButtonColor: string;
  privacy: {
    defaultChecked: boolean;
    checkBoxSize: number;
    hintAlign: 'left' | 'center';
    items: OneClickPrivacyItem[];
  };
}

export interface OneClickService {
  /** Resolves when one-click sign-in can run on this phone; rejects with a `OneClickFailure`. */
  preLogin(): Promise<void>;
  /** Opens the authorisation screen; resolves on the user's consent, rejects with a `OneClickFailure`. */
  login(screen: OneClickScreen): Promise<OneClickAuthResult>;
  /** Closes the authorisation screen. */
  close(): void;
}

export class BrowserOneClickService implements OneClickService {
  preLogin(): Promise<void> {
    return Promise.reject(unavailable('preLogin'));
  }
  login(): Promise<OneClickAuthResult> {
    return Promise.reject(unavailable('login'));
  }
  close(): void {}
}

function unavailable(what: string): OneClickFailure {
  return { code: 'unavailable', errMsg: `${what}:fail not available` };
}
