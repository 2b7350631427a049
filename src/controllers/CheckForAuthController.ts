import { Controller } from '@/core/Controller';
import { nav } from '@/core/nav';
import type { StackRoute } from '@/core/routes';
import { delay, timings } from '@/core/timings';
import type { AuthUser, Connectivity, TrackingPort } from '@/platform/ports';

/** What the explanation dialog was closed with. */
export const trackingDialogContinue = 'continue';

/** The screens the gate leads to. */
export type FirstScreen = 'NoInternet' | 'Onboarding' | 'Dashboard';

/**
 * The start-up gate: checks the connection, asks for tracking permission on iOS, waits for the
 * splash, then replaces itself with onboarding (no user) or the dashboard. Without a connection only
 * a user kept on the device (an account of the local store, or a Firebase sign-in its SDK kept) goes
 * on, to what the device keeps; a start with no one signed in has nothing to show and stops there.
 */
export class CheckForAuthController extends Controller {
  private closed = false;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly tracking: TrackingPort,
    private readonly os: string,
    /** Settles once the fonts of the screen named are loaded or have failed. */
    private readonly fontsLoaded: (screen: FirstScreen) => Promise<void>,
    /** The screens of the address the app was opened at, shown above the dashboard of a signed-in user. */
    private readonly linked: readonly StackRoute[] = [],
  ) {
    super();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Mobile or Wi-Fi; on web, where there is no connection type, whether the browser is online. */
  async checkConnection(): Promise<boolean> {
    const type = await this.connectivity.connectionType();
    if (this.os === 'web') return type !== 'none';
    return type === 'cellular' || type === 'wifi';
  }

  /** iOS: explains and asks for tracking permission while the status is undecided. */
  async trackingRequest(): Promise<void> {
    if ((await this.tracking.status()) === 'undetermined') await this.showCustomTrackingDialog();
  }

  /** Completes when the dialog closes; the system prompt follows "Continue" without being awaited. */
  async showCustomTrackingDialog(): Promise<void> {
    const choice = await nav.toForResult<string>('TrackingDialog');
    if (choice !== trackingDialogContinue) return;
    void delay(timings.trackingPromptDelay).then(() => this.tracking.requestPermission());
  }

  /** One routing run for a user value the gate received. */
  async route(user: AuthUser | null): Promise<void> {
    // A user kept on the device opens what it keeps, connected or not. No screen after the splash
    // is shown before its fonts are there.
    if (!user && !(await this.checkConnection())) {
      await this.fontsLoaded('NoInternet');
      if (!this.closed) nav.to('NoInternet');
      return;
    }
    const next = user ? 'Dashboard' : 'Onboarding';
    if (this.os === 'ios') {
      await this.fontsLoaded(next);
      await this.trackingRequest();
    }
    // The wait starts before the fonts are asked for: registering them keeps the page busy a moment.
    const splash = delay(timings.splashWait);
    await this.fontsLoaded(next);
    if (this.closed) return;
    // Built behind the splash, so it is there the moment the wait ends.
    nav.preload(next);
    await splash;
    if (this.closed) return;
    if (next === 'Dashboard' && this.linked.length > 0) nav.offAllTo([{ name: next }, ...this.linked]);
    else nav.off(next);
  }
}
