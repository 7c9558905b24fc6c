/** Chat SDK: registration only. */
export interface ChatSdkPort {
  registerApi(opts: { appId: string; doOnAndroid: boolean; doOnIOS: boolean; universalLink: string }): Promise<boolean>;
}

export class SimulatedChatSdk implements ChatSdkPort {
  registrations = 0;
  fail = false;
  /**
   * Takes no options, so the caller's values are not kept; a failing call throws before it is
   * counted.
   */
  async registerApi(): Promise<boolean> {
    if (this.fail) throw new Error('register failed');
    this.registrations++;
    return true;
  }
}
