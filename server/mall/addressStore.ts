/** The members' delivery addresses. Removed addresses stay as rows but are no one's to choose. */
import type { Database } from 'better-sqlite3'
import type { AddressRow, NewAddress } from '../../contract/catalogue/types'

export type StoredAddress = AddressRow & { member_id: number }

const COLUMNS = 'id, member_id, reciver, phone, province, city, area, details, type'

/** The address as one line: receiver, phone, then the address written together. */
export function addressText(address: AddressRow): string {
  return `${address.reciver} ${address.phone} ${address.province}${address.city}${address.area}${address.details}`
}

export function addressStore(db: Database) {
  const count = db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM addresses WHERE member_id = ? AND removed = 0')
  const page = db.prepare<[number, number, number], StoredAddress>(
    `SELECT ${COLUMNS} FROM addresses WHERE member_id = ? AND removed = 0 ORDER BY type DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const ownById = db.prepare<[number, number], StoredAddress>(
    `SELECT ${COLUMNS} FROM addresses WHERE id = ? AND member_id = ? AND removed = 0`,
  )
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET type = 0 WHERE member_id = ? AND type = 1')
  const insert = db.prepare<Required<NewAddress> & { member_id: number; created_at: number }>(
    `INSERT INTO addresses (member_id, reciver, phone, province, city, area, details, type, created_at)
     VALUES (@member_id, @reciver, @phone, @province, @city, @area, @details, @type, @created_at)`,
  )
  const remove = db.prepare<[number, number]>('UPDATE addresses SET removed = 1, type = 0 WHERE id = ? AND member_id = ? AND removed = 0')

  const add = db.transaction((memberId: number, address: Required<NewAddress>, now: number): number => {
    const isFirst = (count.get(memberId)?.count ?? 0) === 0
    const type = isFirst ? 1 : address.type
    if (type === 1) clearDefault.run(memberId)
    return Number(insert.run({ ...address, type, member_id: memberId, created_at: now }).lastInsertRowid)
  })

  return {
    count: (memberId: number): number => count.get(memberId)?.count ?? 0,
    /** The default address first, then the newest. */
    page: (memberId: number, size: number, offset: number): StoredAddress[] => page.all(memberId, size, offset),
    /** One of the member's own addresses; undefined for anyone else's or a removed one. */
    ownById: (memberId: number, id: number): StoredAddress | undefined => ownById.get(id, memberId),
    /** The first address of a member becomes the default; gives the new id. */
    add: (memberId: number, address: Required<NewAddress>, now: number): number => add(memberId, address, now),
    remove: (memberId: number, id: number): boolean => remove.run(id, memberId).changes === 1,
  }
}

export type AddressStore = ReturnType<typeof addressStore>
