/*
 * Operations of the address page, which the catalogue lacks: the address chooser and the safe box need
 * the member's addresses, and `user_address` only lists them. Same scheme as the open operations, on
 * the list's own path: POST adds an address, DELETE removes one.
 */
import type { OperationDefinition } from './definitions'

export const addressOperations = [
  {
    name: 'user_address_add',
    method: 'POST',
    path: 'api/user_address',
    params: ['reciver', 'phone', 'province', 'city', 'area', 'details', 'type'],
    toast: false,
    group: 4,
  },
  { name: 'user_address_del', method: 'DELETE', path: 'api/user_address', params: ['id'], toast: false, group: 4 },
] as const satisfies readonly OperationDefinition[]
