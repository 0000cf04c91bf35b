/** The operations this server answers, by catalogue name; every other operation is not open yet. */
import type { ServerContext } from '../context'
import { accountHandlers } from './accounts'
import { agentHandlers } from './agents'
import { chatHandlers } from './chat'
import { communityHandlers } from './community'
import { contentHandlers } from './content'
import type { HandlerTable } from './operation'
import { profileHandlers } from './profile'
import { uploadHandlers, type UploadServices } from './uploads'

export function operationHandlers(context: ServerContext, uploads: UploadServices): HandlerTable {
  return {
    ...accountHandlers(context),
    ...profileHandlers(context),
    ...contentHandlers(context),
    ...uploadHandlers(context, uploads),
    ...communityHandlers(context),
    ...chatHandlers(context),
    ...agentHandlers(context),
  }
}
