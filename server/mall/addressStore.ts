/** The members' delivery addresses. Removed addresses stay as rows but are no one's to choose. */
import type { SqlDatabase } from '../db/sqlDatabase'
import { statement } from '../db/statement'
import type { AddressRow, NewAddress } from '../../contract/catalogue/types'

export type StoredAddress = AddressRow & { member_id: number }

const COLUMNS = 'id, member_id, reciver, phone, province, city, area, details, type'

/** The address as one line: receiver, phone, then the address written together. */
export function addressText(address: AddressRow): string {
  return `${address.reciver} ${address.phone} ${address.province}${address.city}${address.area}${address.details}`
}

export function addressStore(db: SqlDatabase) {
  const count = statement<[number], { count: number }>(db, 'SELECT COUNT(*) AS count FROM addresses WHERE member_id = ? AND removed = 0')
  const page = statement<[number, number, number], StoredAddress>(
    db,
    `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? AND removed = 0 ORDER BY type DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const ownById = statement<[number, number], StoredAddress>(
    db,
    `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ? AND removed = 0`,
  )
  const clearDefault = statement<[number]>(db, 'UPDATE addresses SET type = 0 WHERE member_id = ? AND type = 1')
  const insert = statement<Required<NewAddress> & { member_id: number; created_at: number }, { id: number }>(
    db,
    `INSERT INTO addresses (member_id, reciver, phone, province, city, area, details, type, created_at)
     VALUES (@member_id, @reciver, @phone, @province, @city, @area, @details, @type, @created_at) RETURNING id`,
  )
  const remove = statement<[number, number]>(
    db,
    'UPDATE addresses SET removed = 1, type = 0 WHERE id = ? AND member_id = ? AND removed = 0',
  )

  const add = (memberId: number, address: Required<NewAddress>, now: number): Promise<number> =>
    db.transaction(async () => {
      const isFirst = ((await count.get(memberId))?.count ?? 0) === 0
      const type = isFirst ? 1 : address.type
      if (type === 1) await clearDefault.run(memberId)
      return (await insert.get({ ...address, type, member_id: memberId, created_at: now }))?.id ?? 0
    })

  return {
    count: async (memberId: number): Promise<number> => (await count.get(memberId))?.count ?? 0,
    /** The default address first, then the newest. */
    page: (memberId: number, size: number, offset: number): Promise<StoredAddress[]> => page.all(memberId, size, offset),
    /** One of the member's own addresses; undefined for anyone else's or a removed one. */
    ownById: (memberId: number, id: number): Promise<StoredAddress | undefined> => ownById.get(id, memberId),
    /** The first address of a member becomes the default; gives the new id. */
    add,
    remove: async (memberId: number, id: number): Promise<boolean> => (await remove.run(id, memberId)) === 1,
  }
}

export type AddressStore = ReturnType<typeof addressStore>
