/** The app-wide `utils`, members in their fixed order. */
import { is_null, is_phone, isArray, isEmptyObject, isFunction } from './checks'
import { md5 } from '@contract/md5'
import { guid, sortTransform, transformRequest } from './encoding'
import { GetDistance, set_imgh } from './geometry'
import { get_source, getCurrentPage, getCurrentRoute, info_distance, is_wx } from './page'
import { loading_result } from './pagingVerdict'
import { hide_phone } from '@contract/hidePhone'
import { hide_name, turnhtml } from './text'
import { FormDataEndTime, format, formdatatime, timestamp, utc2beijing } from './time'
import { debounce, isNavigate, sleep, throttle } from './timing'
import { updateApp } from './update'
import { upFile } from './upload'

export const utils = {
  FormDataEndTime,
  formdatatime,
  format,
  set_imgh,
  is_wx,
  get_source,
  GetDistance,
  is_null,
  is_phone,
  md5,
  transformRequest,
  sortTransform,
  timestamp,
  isNavigate,
  guid,
  isArray,
  isFunction,
  isEmptyObject,
  throttle,
  debounce,
  getCurrentPage,
  getCurrentRoute,
  updateApp,
  info_distance,
  loading_result,
  hide_phone,
  hide_name,
  upFile,
  turnhtml,
  utc2beijing,
  sleep,
} as const
