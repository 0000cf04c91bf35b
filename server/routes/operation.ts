/** What an operation's handler is given and gives back. */
import type { FastifyRequest } from 'fastify'
import type { OperationName } from '../../contract/catalogue/types'
import type { Envelope, HtmlAnswer } from '../http/envelope'
import type { Params } from '../http/params'

export interface OperationCall {
  readonly request: FastifyRequest
  readonly params: Params
  /** The id of a "+ id" path. */
  readonly pathId: string | undefined
}

export type OperationAnswer = Envelope | HtmlAnswer

export type OperationHandler = (call: OperationCall) => OperationAnswer | Promise<OperationAnswer>

export type HandlerTable = Partial<Readonly<Record<OperationName, OperationHandler>>>
