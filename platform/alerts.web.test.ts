import { alerts, webAlertQueue } from './alerts.web';
import { appSession } from './appSession';

describe('browser alerts around the app closing', () => {
  afterEach(() => {
    appSession.setState({ closed: false });
    webAlertQueue.store.setState({ queue: [] });
  });

  it('what was raised before closing still shows; nothing raised after it does', () => {
    alerts.alert('注销成功');
    appSession.setState({ closed: true });
    // A request that was on its way when the app closed, failing now.
    alerts.alert('请求失败', 'timeout');
    expect(webAlertQueue.store.getState().queue.map((a) => a.title)).toEqual(['注销成功']);
  });
});
