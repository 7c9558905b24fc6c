/** Map vendor bridge: keys and privacy consent (the map view itself is added with its screens). */
export interface MapBridgePort {
  setApiKey(androidKey: string, iosKey: string): Promise<void>;
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): Promise<void>;
  updatePrivacyAgree(hasAgree: boolean): Promise<void>;
}

export class SimulatedMapBridge implements MapBridgePort {
  calls: string[] = [];
  async setApiKey(): Promise<void> {
    this.calls.push('setApiKey');
  }
  async updatePrivacyShow(c: boolean, s: boolean): Promise<void> {
    this.calls.push(`privacyShow:${c}:${s}`);
  }
  async updatePrivacyAgree(a: boolean): Promise<void> {
    this.calls.push(`privacyAgree:${a}`);
  }
}
