/** The operations this server answers, by catalogue name; every other operation is not open yet. */
import type { ServerContext } from '../context'
import { accountHandlers } from './accounts'
import { agentHandlers } from './agents'
import { chatHandlers } from './chat'
import { communityHandlers } from './community'
import { contentHandlers } from './content'
import type { HandlerTable } from './operation'
import { invitationHandlers } from './invitations'
import { lotteryHandlers } from './lottery'
import { profileHandlers } from './profile'
import { seaHandlers } from './sea'
import { uploadHandlers, type UploadServices } from './uploads'
import { workshopHandlers } from './workshop'

export function operationHandlers(context: ServerContext, uploads: UploadServices): HandlerTable {
  return {
    ...accountHandlers(context),
    ...profileHandlers(context),
    ...contentHandlers(context),
    ...uploadHandlers(context, uploads),
    ...communityHandlers(context),
    ...chatHandlers(context),
    ...agentHandlers(context),
    ...seaHandlers(context),
    ...workshopHandlers(context),
    ...lotteryHandlers(context),
    ...invitationHandlers(context),
  }
}
