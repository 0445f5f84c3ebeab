/** What an authorization request yields when WeChat reports success. */
export type WeChatAuthResult = { code?: string; state?: string };

/** The WeChat SDK as the app uses it. */
export type WeChatSdk = {
  /** Registers the app with WeChat; rejects when the SDK refuses. */
  registerApp(appId: string, universalLink: string): Promise<void>;
  isWXAppInstalled(): Promise<boolean>;
  /** Resolves with the result on success; rejects on a refused or failed authorization. */
  sendAuthRequest(scope: string, state: string): Promise<WeChatAuthResult>;
};
