/** REST helper: the five operations of one resource under a base path, all with the toast flag on. */
import { api, type ApiResult, type RequestParams } from './api'

export type RecordKey = string | number

export function resource<Item = unknown, List = Item[]>(basePath: string) {
  const itemPath = (id: RecordKey) => `${basePath}/${id}`
  return {
    list: (params: RequestParams = {}): Promise<ApiResult<List>> => api.get<List>(basePath, params, true),
    item: (id: RecordKey): Promise<ApiResult<Item>> => api.get<Item>(itemPath(id), {}, true),
    add: (record: RequestParams): Promise<ApiResult<Item>> => api.post<Item>(basePath, record, true),
    save: (id: RecordKey, record: RequestParams): Promise<ApiResult<Item>> => api.put<Item>(itemPath(id), record, true),
    remove: (id: RecordKey): Promise<ApiResult<unknown>> => api.DELETE(itemPath(id), {}, true),
  }
}
