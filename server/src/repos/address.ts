/*
 * Stores and looks up customers' addresses through statements prepared once and shared by the
 * methods returned at the end. Reads map columns straight to AddressRow, while writes take
 * AddressFields and pass through `row`, which shapes them for binding. The customer id is part of
 * every WHERE clause, so another customer's address id behaves like a missing one. Adding and
 * modifying run as transactions because each may first take the default mark off another address.
 */
import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export interface AddressFields {
  name: string
  sex: number
  phone: string
  province: string
  city: string
  country: string
  district: string
  address: string
  lat: number | null
  lng: number | null
  isDefault: boolean
}

export interface AddressRow extends Omit<AddressFields, 'isDefault'> {
  id: number
  /**
   * 1 for the default address, 0 otherwise: the column's integer comes back unconverted.
   */
  isDefault: number
}

const COLUMNS = `id, name, sex, phone, province, city, country, district, address, lat, lng, is_default AS isDefault`

/** Raised when the customer keeps as many addresses as allowed; nothing has changed then. */
export class TooManyAddresses extends Error {}

/** A customer's service addresses; at most one of them is the default. */
export const addressRepo = repository((db: Database) => {
  const list = db.prepare(`SELECT ${COLUMNS} FROM address WHERE customer_id = ? ORDER BY is_default DESC, id DESC`)
  const owned = db.prepare(`SELECT ${COLUMNS} FROM address WHERE id = ? AND customer_id = ?`)
  // The default, else the one added last.
  const preferred = db.prepare(`SELECT ${COLUMNS} FROM address WHERE customer_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`)
  const clearDefault = db.prepare('UPDATE address SET is_default = 0 WHERE customer_id = ? AND is_default = 1')
  const insert = db.prepare(
    `INSERT INTO address (customer_id, name, sex, phone, province, city, country, district, address, lat, lng, is_default, created_at)
     VALUES (@customerId, @name, @sex, @phone, @province, @city, @country, @district, @address, @lat, @lng, @isDefault, @now)`,
  )
  const update = db.prepare(
    `UPDATE address SET name = @name, sex = @sex, phone = @phone, province = @province, city = @city, country = @country,
            district = @district, address = @address, lat = @lat, lng = @lng, is_default = @isDefault
      WHERE id = @id AND customer_id = @customerId`,
  )
  const remove = db.prepare('DELETE FROM address WHERE id = ? AND customer_id = ?')
  const count = db.prepare('SELECT count(*) FROM address WHERE customer_id = ?').pluck()

  // better-sqlite3 refuses to bind booleans, so the flag becomes 1 or 0 here.
  const row = (customerId: number, fields: AddressFields) => ({ ...fields, customerId, isDefault: fields.isDefault ? 1 : 0 })

  return {
    list: (customerId: number) => list.all(customerId) as AddressRow[],
    owned: (addressId: number, customerId: number) => owned.get(addressId, customerId) as AddressRow | undefined,
    preferred: (customerId: number) => preferred.get(customerId) as AddressRow | undefined,
    /** The new address's id; TooManyAddresses when the customer keeps `limit` already. */
    add: db.transaction((customerId: number, fields: AddressFields, limit: number): number => {
      // With a limit of 20, a customer holding 19 may add one more; at 20 this throws before any
      // write.
      if ((count.get(customerId) as number) >= limit) throw new TooManyAddresses()
      if (fields.isDefault) clearDefault.run(customerId)
      return Number(insert.run({ ...row(customerId, fields), now: Date.now() }).lastInsertRowid)
    }),
    /** False when the customer has no such address. */
    modify: db.transaction((customerId: number, addressId: number, fields: AddressFields): boolean => {
      // Must come before the clearing below: with an unknown id, the customer would lose the
      // current default while the update matched no row.
      if (!owned.get(addressId, customerId)) return false
      if (fields.isDefault) clearDefault.run(customerId)
      // Saving the current default with `isDefault` false leaves the customer without one;
      // `preferred` then falls back to the highest id.
      return update.run({ ...row(customerId, fields), id: addressId }).changes === 1
    }),
    /** False when the customer has no such address. */
    remove: (addressId: number, customerId: number) => remove.run(addressId, customerId).changes === 1,
  }
})
