/** The application lifecycle states the platform reports. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface LifecycleServices {
  readonly scheduleAdvanceService: { checkAndAdvanceAll(): Promise<unknown> };
  readonly authService: { readonly currentUser: unknown };
  readonly syncService: { syncAll(): Promise<unknown> };
}

/**
 * Back in the foreground, the schedules move on to today and a signed-in user's collection is synced;
 * both run on their own. The services are read at each change, through the registry.
 */
export class AppLifecycleObserver {
  constructor(private readonly _services: () => LifecycleServices) {}

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    const { scheduleAdvanceService, authService, syncService } = this._services();
    void scheduleAdvanceService.checkAndAdvanceAll();
    if (authService.currentUser) void syncService.syncAll();
  }
}
