import { defineStore } from 'pinia'
import type { MemberRecord as ServerMemberRecord } from '@contract/catalogue/types'

/** The member's record in the store: the server's fields (absent until loaded) and whatever else it sends. */
export type MemberRecord = Partial<ServerMemberRecord> & { [extra: string]: unknown }

/** App information; nothing in the app fills it yet. */
export type AppInfo = Record<string, unknown>

export interface UserFieldUpdate {
  key: string
  value: unknown
}

export interface UserState {
  user_info: MemberRecord
  login: boolean
  appInfo: AppInfo
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    user_info: { is_cert: 1 },
    login: false,
    appInfo: {},
  }),
  getters: {
    is_login: (state): boolean => state.login,
    get_user_info: (state): MemberRecord => state.user_info,
    get_appInfo: (state): AppInfo => state.appInfo,
  },
  actions: {
    set_appInfo(appInfo: AppInfo): void {
      this.appInfo = appInfo
    },
    set_login(login: boolean): void {
      this.login = login
    },
    set_user_info(record: MemberRecord): void {
      this.user_info = record
    },
    set_user_info_({ key, value }: UserFieldUpdate): void {
      this.user_info[key] = value
    },
    clear_user_info_(): void {
      this.user_info = { userinfo: {} }
    },
  },
  // The whole session survives a restart; the launch then overwrites `login` and `user_info`.
  persist: { pick: ['user_info', 'login', 'appInfo'] },
})
