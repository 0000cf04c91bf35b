/**
 * Every operation's definition by name, as both the client's `ajax` and the reference server read
 * them: the five groups merged in order, then the operations given their own endpoint, then the
 * address page's. Data only, so the server can import it without the request layer.
 */
import { mergeGroups, operationGroups } from './definitions'
import { addressOperations } from './addressOperations'
import { openOperations } from './openOperations'

export type CatalogueDefinition =
  (typeof operationGroups)[number][number] | (typeof openOperations)[number] | (typeof addressOperations)[number]

export const catalogue = mergeGroups<CatalogueDefinition>([...operationGroups, openOperations, addressOperations])
