/*
 * Writes ratings, complaints and opinions as rows, and answers whether an order already has a
 * rating or a complaint. Lists in the input become JSON text on the way in, since SQLite cannot
 * bind an array. Inserts tied to an order run through `once`, which leaves it to the table's
 * primary key to refuse a second row, so a repeat comes back as false instead of an error.
 * Opinions skip that step, so their insert reports failure only by throwing.
 */
import type { Database } from 'better-sqlite3'
import { repository } from './repository.js'

export type LabelType = 'comment' | 'storeComment' | 'opinion'

export interface Label {
  id: number
  name: string
}

export interface OrderComment {
  orderId: number
  customerId: number
  composite: number
  tabs: readonly number[]
  content: string
  now: number
}

export interface StoreComment {
  orderId: number
  storeId: number
  customerId: number
  techId: number | null
  totalScore: number
  areaScore: number
  techScore: number
  serviceScore: number
  tabs: readonly number[]
  content: string
  albums: readonly string[]
  now: number
}

export interface Complaint {
  orderId: number
  customerId: number
  content: string
  pics: readonly string[]
  now: number
}

export interface Opinion {
  customerId: number
  labelId: number
  content: string
  pics: readonly string[]
  phone: string
  now: number
}

/**
 * Matches the primary key code alone, so a failed foreign key, NOT NULL or UNIQUE constraint is
 * not taken for a repeat.
 */
const isPrimaryKey = (error: unknown) => (error as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY'

/** Ratings and complaints about orders, one of each kind per order, opinions about the service, and their labels. */
export const feedbackRepo = repository((db: Database) => {
  const labels = db.prepare('SELECT id, name FROM label WHERE type = ? ORDER BY sort, id')
  const comment = db.prepare(
    'INSERT INTO order_comment (order_id, customer_id, composite, tabs, content, created_at) VALUES (@orderId, @customerId, @composite, @tabs, @content, @now)',
  )
  // Shown among the technician's comments under the masked phone number, as the others are.
  const techComment = db.prepare(
    `INSERT INTO tech_comment (tech_id, name, avatar, service_id, stars, content, created_at)
     SELECT @techId, substr(phone, 1, 3) || '****' || substr(phone, 8), '', @serviceId, @composite, @content, @now FROM customer WHERE id = @customerId`,
  )
  const storeComment = db.prepare(
    `INSERT INTO store_comment (order_id, store_id, customer_id, tech_id, total_score, area_score, tech_score, service_score, tabs, content, albums, created_at)
     VALUES (@orderId, @storeId, @customerId, @techId, @totalScore, @areaScore, @techScore, @serviceScore, @tabs, @content, @albums, @now)`,
  )
  const complaint = db.prepare(
    'INSERT INTO order_complaint (order_id, customer_id, content, pics, created_at) VALUES (@orderId, @customerId, @content, @pics, @now)',
  )
  const opinion = db.prepare(
    'INSERT INTO customer_feedback (customer_id, label_id, content, pics, phone, created_at) VALUES (@customerId, @labelId, @content, @pics, @phone, @now)',
  )
  const commented = db.prepare('SELECT EXISTS (SELECT 1 FROM order_comment WHERE order_id = ?) OR EXISTS (SELECT 1 FROM store_comment WHERE order_id = ?)').pluck()
  const complained = db.prepare('SELECT EXISTS (SELECT 1 FROM order_complaint WHERE order_id = ?)').pluck()

  /** Runs the insert; false when the order has its row of that kind already. */
  const once = (run: () => unknown) => {
    try {
      run()
      return true
    } catch (error) {
      if (isPrimaryKey(error)) return false
      // Other errors go on to the caller. Inside `comment` the throw also rolls back the
      // transaction, so a rating does not outlive a failed technician copy.
      throw error
    }
  }

  return {
    labels: (type: LabelType) => labels.all(type) as Label[],
    /** Stores the rating and shows it among the technician's comments; false when the order is rated already. */
    comment: db.transaction((c: OrderComment, techId: number, serviceId: number) =>
      once(() => {
        // The rating goes first: on a repeat this insert throws before the technician's copy is
        // written, so one order cannot add a second copy.
        comment.run({ ...c, tabs: JSON.stringify(c.tabs) })
        // The shown name is cut from the customer's phone: 12345678901 becomes 123****8901. With
        // no customer row of that id the SELECT yields nothing, and no copy is added without any
        // error.
        techComment.run({ techId, serviceId, composite: c.composite, content: c.content, now: c.now, customerId: c.customerId })
      }),
    ),
    storeComment: (c: StoreComment) => once(() => storeComment.run({ ...c, tabs: JSON.stringify(c.tabs), albums: JSON.stringify(c.albums) })),
    complaint: (c: Complaint) => once(() => complaint.run({ ...c, pics: JSON.stringify(c.pics) })),
    /** Stores an opinion about the service with its pictures. */
    opinion: (o: Opinion) => void opinion.run({ ...o, pics: JSON.stringify(o.pics) }),
    // The id is bound twice, once per table: a rating of either kind counts.
    commented: (orderId: number) => commented.get(orderId, orderId) === 1,
    complained: (orderId: number) => complained.get(orderId) === 1,
  }
})
