/** The two demo accounts that sign in: the demo member and the agent who invited them. */
export interface DemoAccount {
  readonly role: 'member' | 'agent'
  readonly phone: string
  readonly password: string
}

export const DEMO_MEMBER_PHONE = '13800000001'
export const DEMO_AGENT_PHONE = '13800000002'
export const DEMO_SECURITY_PASSWORD = '123456'

export function demoAccounts(password: string): DemoAccount[] {
  return [
    { role: 'member', phone: DEMO_MEMBER_PHONE, password },
    { role: 'agent', phone: DEMO_AGENT_PHONE, password },
  ]
}
