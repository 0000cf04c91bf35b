/** Call helper for the cloud container; its answer is given back without envelope rules. */
import { conf, settings } from '@/config'
import { callContainer } from '@/platform/cloud'
import { storedToken } from '@/framework/storedToken'

export function tx_ajax(path: string, method = 'GET', data?: Record<string, unknown>): Promise<unknown> {
  return callContainer({
    path,
    method,
    header: {
      'X-WX-REGION': settings.cloud.region,
      'X-WX-GATEWAY-ID': settings.cloud.gatewayId,
      HOST: settings.cloud.host,
      token: storedToken(),
      'company-code': String(conf.companycode),
    },
    data,
  })
}
