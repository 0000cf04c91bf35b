import { pageOrigin } from './platform/origin'

export interface Conf {
  baseUrl: string
  pageUrl: string
  companycode: number
  uploadUrl: string
  debug: boolean
  version: number
  versionios: number
  downAppurl: string
  downAppurlios: string
  default_expire: number
  autoRemoveCache: { count: number; size: number }
  limit: number
}

/** Ends a host setting with "/" so catalogue paths can be appended directly. */
function hostSetting(value: string | undefined, fallback: string): string {
  const host = value && value.trim() ? value.trim() : fallback
  return host.endsWith('/') ? host : `${host}/`
}

const shared = {
  companycode: 16,
  debug: false,
  version: 1,
  versionios: 1,
  downAppurl: '',
  downAppurlios: '',
  default_expire: 60,
  autoRemoveCache: { count: 100000, size: 100000 },
  limit: 16,
}

export function buildConf(isOnline: boolean, env: ImportMetaEnv = import.meta.env): Conf {
  const origin = pageOrigin()
  const uploadUrl = env.VITE_UPLOAD_URL?.trim() || `${origin}upload`
  if (isOnline) {
    return {
      ...shared,
      baseUrl: hostSetting(env.VITE_API_BASE_URL, origin),
      pageUrl: hostSetting(env.VITE_PAGE_URL, origin),
      uploadUrl,
    }
  }
  const other = hostSetting(env.VITE_API_BASE_URL_OTHER, origin)
  return { ...shared, baseUrl: other, pageUrl: `${other}m/`, uploadUrl }
}

/** Selects the environment in use. */
export const is_online = true

export const conf: Readonly<Conf> = Object.freeze(buildConf(is_online))

/** Package settings of the app. */
export const appPackage = Object.freeze({
  versionName: '1.4.9',
  versionCode: 216,
  displayName: 'Zanqo',
  orientation: 'portrait-primary',
  fallbackLocale: 'en',
  permissions: ['camera', 'geolocation'],
})

/** Settings that are not part of `conf`: other hosts and the cloud-container call. */
export const settings = Object.freeze({
  socketHost: import.meta.env.VITE_SOCKET_HOST?.trim() || '',
  h5StartUrl: import.meta.env.VITE_H5_START_URL?.trim() || `${pageOrigin()}#/pages/public/userInfo/userInfo`,
  cloud: {
    region: import.meta.env.VITE_CLOUD_REGION?.trim() || '',
    gatewayId: import.meta.env.VITE_CLOUD_GATEWAY_ID?.trim() || '',
    host: import.meta.env.VITE_CLOUD_HOST?.trim() || '',
  },
})
