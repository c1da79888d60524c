import type { AlertPort, LogPort, WeChatPort } from '@/platform/types';

export interface CustomServiceDeps {
  wechat: Pick<WeChatPort, 'isWXAppInstalled' | 'openCustomerServiceChat'>;
  alerts: AlertPort;
  log: LogPort;
  /** The WeChat Work enterprise identifier and the customer-service account's address. */
  config: { corpId: string; customerServiceUrl: string };
}

const WECHAT_MISSING = '请先安装微信';

/** Opens the WeChat Work customer-service chat, or asks for WeChat to be installed. */
export async function openCustomService(deps: CustomServiceDeps): Promise<void> {
  // No helper reports failure to its caller: a check that fails counts as not installed.
  const installed = await deps.wechat.isWXAppInstalled().catch(() => false);
  deps.log.log('weixin isInstall', installed);
  if (!installed) {
    deps.alerts.alert(WECHAT_MISSING);
    return;
  }
  deps.log.log('opencustom');
  try {
    const result = await deps.wechat.openCustomerServiceChat(deps.config.corpId, deps.config.customerServiceUrl);
    deps.log.log('opencustom:', result);
  } catch (error) {
    deps.log.log('opencustom error', error);
  }
}
