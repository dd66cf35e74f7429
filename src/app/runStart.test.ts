import { describe, expect, it } from 'vitest';
import { flush, testCore } from './testing';

describe('the run start', () => {
  it('does nothing until started, then starts the run once however often it is asked', async () => {
    const core = testCore();
    const { services, ports } = core;
    const im = services.incomingMessages;
    Object.assign(im, { giftReq: true, curGift: 4, curMsg: 2 });
    services.rootView.totalgiftmsg = 4;
    expect(services.run.isStarted).toBe(false);
    expect([ports.geo.asked, ports.scripts.loads, ports.http.sent, services.events.count('msgRecievedBroadcastCont')]).toEqual([[], [], [], 0]);

    services.run.start();
    services.run.start();
    await flush();
    // the counters and the poll guard back to their first values
    expect([im.giftReq, im.curGift, im.curMsg, services.rootView.totalgiftmsg]).toEqual([false, 0, 0, '0']);
    // the XMPP host, then the presence report of the position fix
    expect(ports.http.endpoints()).toEqual(['getxmppurl.php', 'connectloc.php']);
    expect(ports.geo.asked).toEqual([30_000]);
    expect(ports.scripts.loads).toHaveLength(1);
    expect(im.timerRunning).toBe(true);
    for (const e of ['msgRecievedBroadcastCont', 'myEventMsg']) expect([e, services.events.count(e)]).toEqual([e, 1]);
    for (const e of ['online', 'offline', 'resume'] as const) expect([e, ports.lifecycle.count(e)]).toEqual([e, 1]);
  });
});
