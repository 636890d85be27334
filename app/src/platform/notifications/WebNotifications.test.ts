import { FakeClock } from '../clock/FakeClock';
import type { DailyNotification, NotificationResponse } from './Notifications';
import { WebNotifications } from './WebNotifications';

const HOUR = 3_600_000;

function daily(id: number, firstAt: Date, payload = ''): DailyNotification {
  return {
    id,
    channelId: 'c',
    title: `n${id}`,
    payload,
    firstAt,
    hour: firstAt.getHours(),
    minute: firstAt.getMinutes(),
  };
}

describe('WebNotifications', () => {
  let clock: FakeClock;
  let shown: { id: number; at: number; click: () => void }[];
  let taps: NotificationResponse[];
  let web: WebNotifications;

  beforeEach(async () => {
    clock = new FakeClock(new Date(2025, 0, 15, 8, 0));
    shown = [];
    taps = [];
    web = new WebNotifications(clock, {
      requestPermission: async () => true,
      show: (n, click) => shown.push({ id: n.id, at: clock.now().getTime(), click }),
    });
    await web.initialize({
      defaultIcon: 'notification_icon',
      channels: [],
      onTap: (r) => taps.push(r),
      onBackgroundTap: () => undefined,
    });
  });

  it('fires at the first time and then every day, and a click reaches the tap handler', async () => {
    const first = new Date(2025, 0, 15, 9, 0);
    await web.scheduleDaily(daily(1234, first, 'psalm-23'));
    await clock.advance(HOUR - 1);
    expect(shown).toEqual([]);
    await clock.advance(1 + 48 * HOUR);
    expect(shown.map((s) => s.at)).toEqual([0, 1, 2].map((d) => first.getTime() + d * 24 * HOUR));
    shown[0]!.click();
    expect(taps).toEqual([{ id: 1234, payload: 'psalm-23' }]);
  });

  it('scheduling an id again replaces it, and a cancelled one never fires', async () => {
    await web.scheduleDaily(daily(0, new Date(2025, 0, 15, 9, 0)));
    await web.scheduleDaily(daily(0, new Date(2025, 0, 15, 10, 0)));
    await web.scheduleDaily(daily(7, new Date(2025, 0, 15, 9, 30)));
    await web.cancel(7);
    await clock.advance(3 * HOUR);
    expect(shown.map((s) => [s.id, new Date(s.at).getHours()])).toEqual([[0, 10]]);
    expect([...web.scheduled.keys()]).toEqual([0]);
  });

  it('a page that slept through days fires once on waking and keeps to its time of day', async () => {
    await web.scheduleDaily(daily(0, new Date(2025, 0, 15, 9, 0)));
    clock.set(new Date(2025, 0, 18, 12, 0));
    await clock.advance(0);
    await clock.advance(21 * HOUR);
    expect(shown.map((s) => new Date(s.at).toString())).toEqual([
      new Date(2025, 0, 18, 12, 0).toString(),
      new Date(2025, 0, 19, 9, 0).toString(),
    ]);
  });
});
