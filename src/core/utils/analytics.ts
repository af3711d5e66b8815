/** The analytics service the app reports to (the hosted binding is set at start-up). */
export interface AnalyticsService {
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

let instance: AnalyticsService | null = null;

/** App start and screen views; does nothing until an analytics service has been set. */
export class TRAnalytics {
  static setInstance(service: AnalyticsService | null): void {
    instance = service;
  }

  static get instance(): AnalyticsService | null {
    return instance;
  }

  static async reportAppStarted(): Promise<void> {
    await instance?.logAppOpen();
  }

  static async reportScreenChange(name: string): Promise<void> {
    await instance?.logScreenView(name);
  }
}
