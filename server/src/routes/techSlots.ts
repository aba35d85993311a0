import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireOffer, requireTech, techDaySlots } from '../booking.js'
import { ApiError, ok } from '../envelope.js'
import { id, replies } from '../schemas.js'
import { parseDay, slotId } from '../slots.js'
import { clockText } from '../timeText.js'

/** One slot of the booking sheet: type 1 free, 2 the technician rests, 0 full. */
export const TimeSlot = Type.Object({ id: Type.Integer(), hour: Type.String(), type: Type.Integer() })

/** With the package to book, a slot is free only when that package fits there whole. */
export const SlotsBody = Type.Object({ techId: id, dateTime: Type.String({ maxLength: 10 }), serviceId: Type.Optional(id) })

const techSlotRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/techServiceTime', { schema: { body: SlotsBody, response: replies(Type.Array(TimeSlot)) } }, async (request) => {
    const day = parseDay(request.body.dateTime)
    if (!day) throw new ApiError(400, '参数dateTime格式不正确')
    const { techId, serviceId } = request.body
    const tech = requireTech(app.db, techId)
    const minutes = serviceId === undefined ? undefined : requireOffer(app.db, techId, serviceId).duration
    return ok(techDaySlots(app.db, tech, day, new Date(), minutes).map((s) => ({ id: slotId(day, s.start), hour: clockText(s.start), type: s.type })))
  })
}

export default techSlotRoutes
