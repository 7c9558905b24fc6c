/** Push-notification SDK. */
export interface PushEventHandlers {
  onReceiveNotification(message: Record<string, unknown>): void;
  onOpenNotification(message: Record<string, unknown>): void;
  onReceiveMessage(message: Record<string, unknown>): void;
  /**
   * Optional, unlike its neighbours: code that delivers this event has to check that the handler
   * exists.
   */
  onNotifyMessageUnShow?(message: Record<string, unknown>): void;
  onAuthorizationResult(result: unknown): void;
}

export interface PushPort {
  setAuth(enable: boolean): void;
  setup(opts: { appKey: string; channel: string; production: boolean; debug: boolean }): void;
  addEventHandler(h: PushEventHandlers): void;
  getRegistrationID(): Promise<string>;
}

/** Stands in for the vendor SDK: records calls and answers with a scripted id. */
export class SimulatedPush implements PushPort {
  /**
   * Call log in order; a setup entry reads `setup:<channel>:<production>:<debug>` and leaves the
   * app key out.
   */
  calls: string[] = [];
  /**
   * Null until a handler is added. One slot only, so a second `addEventHandler` replaces the
   * first.
   */
  handlers: PushEventHandlers | null = null;
  registrationId = 'sim-registration-id';
  failSetup = false;
  setAuth(enable: boolean): void {
    this.calls.push(`setAuth:${enable}`);
  }
  setup(opts: { appKey: string; channel: string; production: boolean; debug: boolean }): void {
    // Thrown synchronously and before the log entry, so a failed setup leaves no trace in `calls`.
    if (this.failSetup) throw new Error('push setup failed');
    this.calls.push(`setup:${opts.channel}:${opts.production}:${opts.debug}`);
  }
  addEventHandler(h: PushEventHandlers): void {
    this.calls.push('addEventHandler');
    this.handlers = h;
  }
  async getRegistrationID(): Promise<string> {
    this.calls.push('getRegistrationID');
    return this.registrationId;
  }
}
