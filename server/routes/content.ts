/** The agreement texts (answered as HTML) and the app info record. */
import type { AppInfo } from '../../contract/catalogue/types'
import type { ServerContext } from '../context'
import { HtmlAnswer, Refusal, success } from '../http/envelope'
import type { HandlerGroups } from './operation'
import { statement } from '../db/statement'

export type AgreementKind = 'user' | 'privacy'

const AGREEMENT_MISSING_MESSAGE = '协议不存在'

export function contentHandlers(context: ServerContext): HandlerGroups {
  // The kind is bound as a parameter and typed, so only the two known kinds can be asked for from
  // this code.
  const agreement = statement<[AgreementKind], { html: string }>(context.db, 'SELECT html FROM agreements WHERE kind = ?')

  // Success is a bare HTML answer without the JSON envelope, while a missing text is thrown as a
  // refusal. Callers therefore have two response formats to expect.
  async function agreementAnswer(kind: AgreementKind): Promise<HtmlAnswer> {
    const found = await agreement.get(kind)
    if (!found) throw new Refusal(AGREEMENT_MISSING_MESSAGE)
    return new HtmlAnswer(found.html)
  }

  // One version and two links fill six fields. Keep the pairs equal when changing this, as clients
  // may read either name.
  function appInfo(): AppInfo {
    const { appVersion, appLink, iosLink } = context.settings
    return {
      app_version: appVersion,
      app_link: appLink,
      ios_link: iosLink,
      h5: context.addresses().h5Url,
      version: appVersion,
      cover: appLink,
      cover_ios: iosLink,
    }
  }

  return {
    open: {
      user_agree: () => agreementAnswer('user'),
      secret_agree: () => agreementAnswer('privacy'),
      app_version: () => success(appInfo()),
    },
  }
}
