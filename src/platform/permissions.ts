// Explanations that the system shows while the app asks for an Android permission.
export interface PermissionExplanation {
  title: string;
  description: string;
}

export type PermissionTable = Record<string, PermissionExplanation>;

export interface PermissionRequestResult {
  /** Permission name → "granted" | "denied". */
  results: Record<string, string>;
}

export interface PermissionService {
  available: boolean;
  registerExplanations(table: PermissionTable, style: { titleSize: string; descriptionColor: string }): void;
  onRequestComplete(fn: (r: PermissionRequestResult) => void): void;
  offRequestComplete(): void;
}

/** Browsers ask for no Android permissions. */
export class BrowserPermissionService implements PermissionService {
  available = false;
  registerExplanations(): void {}
  onRequestComplete(): void {}
  offRequestComplete(): void {}
}
