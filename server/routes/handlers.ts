/** The operations this server answers, by catalogue name; every other operation is not open yet. */
import type { ServerContext } from '../context'
import { callerReaders, handlerTable } from './access'
import { accountHandlers } from './accounts'
import { agentHandlers } from './agents'
import { benefitHandlers } from './benefits'
import { cardHandlers } from './cards'
import { chatHandlers } from './chat'
import { communityHandlers } from './community'
import { contentHandlers } from './content'
import { addressHandlers } from './deliveryAddresses'
import { invitationHandlers } from './invitations'
import { lotteryHandlers } from './lottery'
import { mallHandlers } from './mall'
import type { HandlerTable } from './operation'
import { orderHandlers } from './orders'
import { paidRequests } from './paidRequests'
import { profileHandlers } from './profile'
import { rankingHandlers } from './rankings'
import { seaHandlers } from './sea'
import { uploadHandlers, type UploadServices } from './uploads'
import { walletHandlers } from './wallet'
import { workshopHandlers } from './workshop'

/**
 * Each call builds its group's statements and stores from the same context, so the groups share
 * one database, clock and ledger. The upload services go to the upload handlers alone.
 */
export function operationHandlers(context: ServerContext, uploads: UploadServices): HandlerTable {
  // A new group of operations must be added to this list to be answered at all; importing its
  // module is not enough.
  const files = [
    accountHandlers(context),
    profileHandlers(context),
    contentHandlers(context),
    uploadHandlers(context, uploads),
    communityHandlers(context),
    chatHandlers(context),
    agentHandlers(context),
    seaHandlers(context),
    workshopHandlers(context),
    lotteryHandlers(context),
    invitationHandlers(context),
    mallHandlers(context),
    addressHandlers(context),
    orderHandlers(context),
    rankingHandlers(context),
    walletHandlers(context),
    cardHandlers(context),
    benefitHandlers(context),
  ]
  // The groups name their operations under keys such as `open`, `member` and `paid`. The table is
  // built from them together with the readers that identify callers by session and the
  // paid-request wrapper, which works on the ledger and the request keys.
  return handlerTable(files, callerReaders(context.sessions), paidRequests(context.ledger, context.requestKeys))
}
