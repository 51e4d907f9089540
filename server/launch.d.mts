/**
 * Types the launcher for TypeScript callers: launchMarket returns a handle whose stop() ends the
 * process and deletes dataDir.
 */
export declare const DEMO_PASSWORD: string;

export interface LaunchedMarket {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export declare function launchMarket(options: { staticDir: string; name?: string }): Promise<LaunchedMarket>;

export declare function signIn(url: string, phoneNumber: string, password?: string): Promise<string>;
