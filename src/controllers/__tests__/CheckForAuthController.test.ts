/*
 * Starts the gate against a fake navigation, a fixed connection type and a scripted tracking
 * status, and checks which screen it leads to and at what moment. Tests build their controller
 * through gate(), which passes the platform name in, so the rules of Android, iOS and web all run
 * in one process. Time is jest's fake clock: a test starts route() without awaiting it, moves the
 * clock, and awaits the promise after that, because the splash cannot end while the clock stands
 * still. The navigation fake is shared by the whole suite, so its calls are cleared before each
 * test.
 */
import { CheckForAuthController, trackingDialogContinue, type FirstScreen } from '@/controllers/CheckForAuthController';
import { nav } from '@/core/nav';
import { Connectivity, TrackingPort, type ConnectionType, type TrackingStatus } from '@/platform/ports';

// Jest lifts this call above the imports, so the controller is loaded with the fake already in
// place. The functions return undefined, so a toForResult with no prepared answer reads like a
// dialog closed without a choice.
jest.mock('@/core/nav', () => ({ nav: { to: jest.fn(), off: jest.fn(), preload: jest.fn(), toForResult: jest.fn() } }));
const navigation = nav as jest.Mocked<typeof nav>;

class FixedConnectivity extends Connectivity {
  constructor(public type: ConnectionType) {
    super();
  }
  async connectionType() {
    return this.type;
  }
}

/**
 * The status stays as it was given even after a request; requestPermission just counts, so a test
 * can tell when the system was asked and how often.
 */
class FakeTracking extends TrackingPort {
  requested = 0;
  constructor(public current: TrackingStatus) {
    super();
  }
  async status() {
    return this.current;
  }
  async requestPermission() {
    this.requested += 1;
  }
}

/**
 * The defaults describe a start with nothing in its way: Wi-Fi, no tracking to decide, fonts ready
 * at once. A test then names just the condition it is about.
 */
function gate(
  os: string,
  type: ConnectionType = 'wifi',
  tracking: TrackingStatus = 'unavailable',
  fontsLoaded: (screen: FirstScreen) => Promise<void> = () => Promise.resolve(),
) {
  const trackingPort = new FakeTracking(tracking);
  const controller = new CheckForAuthController(new FixedConnectivity(type), trackingPort, os, fontsLoaded);
  return { controller, trackingPort };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Several tests compare the whole list of navigation calls, so calls left from an earlier test
  // would break them. Clearing does not drop answers queued with mockResolvedValueOnce; a test
  // that queues one has to use it up.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('checkConnection', () => {
  // Wi-Fi counts as online in the rows for both phone systems, while ethernet, VPN and bluetooth
  // do not. An unknown type is offline on Android but online on web, where 'none' is the offline
  // case.
  test.each<[string, ConnectionType, boolean]>([
    ['android', 'cellular', true],
    ['android', 'wifi', true],
    ['ios', 'wifi', true],
    ['android', 'ethernet', false],
    ['ios', 'vpn', false],
    ['android', 'bluetooth', false],
    ['ios', 'none', false],
    ['android', 'unknown', false],
    ['web', 'unknown', true],
    ['web', 'none', false],
  ])('%s on %s → %s', async (os, type, online) => {
    await expect(gate(os, type).controller.checkConnection()).resolves.toBe(online);
  });
});

test.each<[ConnectionType]>([['ethernet'], ['none']])(
  'offline (%s): NoInternet at once, no wait, no tracking dialog',
  async (type) => {
    // The undecided status is deliberate: with 'granted' the dialog would stay away anyway, and
    // its absence would prove nothing about the offline path.
    const { controller } = gate('ios', type, 'undetermined');
    // Awaited before the clock is moved, so this line would hang until the test timed out if the
    // offline path waited for the splash.
    await controller.route(null);
    expect(navigation.to).toHaveBeenCalledWith('NoInternet');
    expect(navigation.toForResult).not.toHaveBeenCalled();
    // Five seconds is well past the 2-second splash, so a preload or a replacement that was merely
    // late would show up here.
    await jest.advanceTimersByTimeAsync(5000);
    expect(navigation.preload).not.toHaveBeenCalled();
    expect(navigation.off).not.toHaveBeenCalled();
  },
);

describe('where a start leads, by connection and by whether the device keeps a signed-in user', () => {
  const keptUser = { uid: 'kept-user' };
  test.each<[string, ConnectionType, { uid: string } | null, string]>([
    ['android', 'wifi', null, 'Onboarding'],
    ['android', 'wifi', keptUser, 'Dashboard'],
    ['android', 'none', null, 'NoInternet'],
    ['android', 'none', keptUser, 'Dashboard'],
    // Ethernet does not count as a connection: a kept user still opens.
    ['android', 'ethernet', keptUser, 'Dashboard'],
    ['web', 'unknown', null, 'Onboarding'],
    ['web', 'none', null, 'NoInternet'],
    ['web', 'none', keptUser, 'Dashboard'],
    ['ios', 'none', null, 'NoInternet'],
    ['ios', 'none', keptUser, 'Dashboard'],
  ])('%s on %s with user %p → %s', async (os, type, user, screen) => {
    // A granted status keeps the iOS rows clear of the tracking dialog, so the connection and the
    // kept user alone decide the screen.
    const routing = gate(os, type, 'granted').controller.route(user);
    await jest.advanceTimersByTimeAsync(2000);
    await routing;
    // NoInternet is opened with to and the other screens with off. Joining both lists checks the
    // destination and also that there was exactly one navigation: 'ios', 'none' and no user must
    // give [['NoInternet']] and nothing more.
    expect([...navigation.to.mock.calls, ...navigation.off.mock.calls]).toEqual([[screen]]);
  });

  test('offline with a kept user, the splash still lasts 2 seconds and iOS still asks about tracking first', async () => {
    const { controller } = gate('ios', 'none', 'undetermined');
    const routing = controller.route(keptUser);
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock, so the dialog
    // is seen to come at the very start of the splash.
    await jest.advanceTimersByTimeAsync(0);
    expect(navigation.toForResult).toHaveBeenCalledWith('TrackingDialog');
    // The checks stand on either side of the 2-second mark: nothing has been replaced at 1990 ms,
    // and Dashboard is there at 2010 ms.
    await jest.advanceTimersByTimeAsync(1990);
    expect(navigation.off).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    await routing;
    expect(navigation.off).toHaveBeenCalledWith('Dashboard');
    expect(navigation.to).not.toHaveBeenCalled();
  });
});

test.each([
  [null, 'Onboarding'],
  [{ uid: 'u1' }, 'Dashboard'],
])('online with user %p: %s is built behind the splash and replaces the gate after 2 seconds', async (user, next) => {
  const { controller } = gate('android');
  const routing = controller.route(user);
  await jest.advanceTimersByTimeAsync(1990);
  // The preload has to name the same screen that off opens later, and has to come before the
  // splash is over, or the screen would be built in view of the user.
  expect(navigation.preload).toHaveBeenCalledWith(next);
  expect(navigation.off).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(20);
  await routing;
  expect(navigation.off).toHaveBeenCalledWith(next);
});

describe('fonts still loading', () => {
  // Gives back a loader and not a promise, so the delay starts counting when the controller asks
  // for the fonts. The setTimeout in it is the fake one and follows the same clock as the splash.
  const fontsAfter = (ms: number) => () => new Promise<void>((resolve) => setTimeout(resolve, ms));

  test('the gate moves on once they are loaded, not before', async () => {
    const { controller } = gate('android', 'wifi', 'unavailable', fontsAfter(3000));
    const routing = controller.route({ uid: 'u1' });
    // The fonts take 3000 ms, longer than the 2000 ms splash, so even the preload is held back at
    // 2990. That the gate has moved on at 3010 shows the two waits overlap; one after the other
    // they would take 5000 ms.
    await jest.advanceTimersByTimeAsync(2990);
    expect(navigation.preload).not.toHaveBeenCalled();
    expect(navigation.off).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    await routing;
    expect(navigation.off).toHaveBeenCalledWith('Dashboard');
  });

  test('fonts that load during the splash add no wait', async () => {
    const { controller } = gate('android', 'wifi', 'unavailable', fontsAfter(500));
    const routing = controller.route(null);
    // With the fonts ready at 500 ms the gate must still open at 2000 ms. If the splash began
    // after the fonts, it would open at 2500 and the await below would hang.
    await jest.advanceTimersByTimeAsync(2000);
    await routing;
    expect(navigation.off).toHaveBeenCalledWith('Onboarding');
  });

  test.each<[string, ConnectionType, TrackingStatus]>([
    ['NoInternet', 'none', 'unavailable'],
    ['the tracking dialog', 'wifi', 'undetermined'],
  ])('%s waits for them too', async (_screen, type, tracking) => {
    const { controller } = gate('ios', type, tracking, fontsAfter(300));
    // Left unawaited because on the Wi-Fi row the splash outlasts the 310 ms this test lets pass,
    // so the promise would not settle.
    void controller.route(null);
    await jest.advanceTimersByTimeAsync(290);
    expect(navigation.to).not.toHaveBeenCalled();
    expect(navigation.toForResult).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(20);
    // One row opens NoInternet through to, the other the dialog through toForResult. A joined
    // length of 1 covers both: nothing at 290 ms, one screen at 310 ms, once the 300 ms fonts are
    // in.
    expect([...navigation.to.mock.calls, ...navigation.toForResult.mock.calls]).toHaveLength(1);
  });

  test.each<[string, ConnectionType, { uid: string } | null, string]>([
    ['a signed-in user', 'wifi', { uid: 'u1' }, 'Dashboard'],
    ['a new user', 'wifi', null, 'Onboarding'],
    ['no connection', 'none', null, 'NoInternet'],
  ])('with %s, the fonts asked for are those of the screen it leads to', async (_case, type, user, screen) => {
    // Records its arguments, so the check below covers both the screen named and that the fonts
    // were asked for once in the whole route.
    const fontsOf = jest.fn(() => Promise.resolve());
    const routing = gate('android', type, 'unavailable', fontsOf).controller.route(user);
    await jest.advanceTimersByTimeAsync(2000);
    await routing;
    expect(fontsOf.mock.calls).toEqual([[screen]]);
    expect([...navigation.to.mock.calls, ...navigation.off.mock.calls]).toEqual([[screen]]);
  });
});

test('a gate that has closed routes nowhere', async () => {
  const { controller } = gate('android');
  const routing = controller.route(null);
  // Closed while the splash is still running. The clock then passes the 2-second mark, and route()
  // must still settle, since it is awaited, but without replacing a screen the user has already
  // left.
  controller.onClose();
  await jest.advanceTimersByTimeAsync(2100);
  await routing;
  expect(navigation.off).not.toHaveBeenCalled();
});

describe('tracking on iOS', () => {
  test.each<[TrackingStatus]>([['granted'], ['denied']])('a decided status (%s) shows no dialog', async (status) => {
    const { controller } = gate('ios', 'wifi', status);
    await controller.trackingRequest();
    expect(navigation.toForResult).not.toHaveBeenCalled();
  });

  test('"Continue" asks the system 200 ms after the dialog closed, without holding the gate', async () => {
    // Queued before the request, as the controller awaits this answer as soon as it has opened the
    // dialog.
    navigation.toForResult.mockResolvedValueOnce(trackingDialogContinue);
    const { controller, trackingPort } = gate('ios', 'wifi', 'undetermined');
    // This await returns with the clock standing still, which shows that the 200 ms delay runs on
    // its own. If trackingRequest waited for it, the splash would be held up too.
    await controller.trackingRequest();
    expect(navigation.toForResult).toHaveBeenCalledWith('TrackingDialog');
    expect(trackingPort.requested).toBe(0);
    await jest.advanceTimersByTimeAsync(199);
    expect(trackingPort.requested).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(trackingPort.requested).toBe(1);
  });

  test('a tap outside the dialog requests nothing', async () => {
    navigation.toForResult.mockResolvedValueOnce(undefined);
    const { controller, trackingPort } = gate('ios', 'wifi', 'undetermined');
    await controller.trackingRequest();
    // Far beyond the 200 ms after which "Continue" would have asked, so a delayed request would be
    // counted by now.
    await jest.advanceTimersByTimeAsync(1000);
    expect(trackingPort.requested).toBe(0);
  });

  test('Android never asks', async () => {
    // The same undecided status brings up the dialog on iOS, so here it is the platform alone that
    // keeps it away.
    const { controller } = gate('android', 'wifi', 'undetermined');
    const routing = controller.route({ uid: 'u' });
    await jest.advanceTimersByTimeAsync(2000);
    await routing;
    expect(navigation.toForResult).not.toHaveBeenCalled();
  });
});
