import type { ConnectionKind } from './Connectivity';
import { pageConnectivity, type Page } from './deviceConnectivity.web';

/** A page whose online flag the test sets, with the browser's own event dispatch. */
class TestPage extends EventTarget implements Page {
  readonly navigator = { onLine: true };

  goes(online: boolean, event = online ? 'online' : 'offline'): void {
    this.navigator.onLine = online;
    this.dispatchEvent(new Event(event));
  }
}

function subscribed(online: boolean) {
  const page = new TestPage();
  page.navigator.onLine = online;
  const reports: ConnectionKind[][] = [];
  pageConnectivity(page).onChange((kinds) => reports.push([...kinds]));
  return { page, reports };
}

describe('pageConnectivity', () => {
  it('reports each change of the online flag, and not the state it started in', () => {
    const { page, reports } = subscribed(true);
    expect(reports).toEqual([]);
    page.goes(false);
    page.goes(true);
    page.goes(false);
    expect(reports).toEqual([['none'], ['other'], ['none']]);
  });

  it('goes by the flag: an event that changed nothing is passed over', () => {
    const { page, reports } = subscribed(false);
    page.goes(false);
    page.goes(false, 'online');
    page.goes(true, 'offline');
    page.goes(true);
    expect(reports).toEqual([['other']]);
  });

  it('stops at unsubscribing, each subscription on its own', () => {
    const page = new TestPage();
    const first: ConnectionKind[][] = [];
    const second: ConnectionKind[][] = [];
    const stopFirst = pageConnectivity(page).onChange((kinds) => first.push([...kinds]));
    pageConnectivity(page).onChange((kinds) => second.push([...kinds]));
    page.goes(false);
    stopFirst();
    page.goes(true);
    expect(first).toEqual([['none']]);
    expect(second).toEqual([['none'], ['other']]);
  });
});
