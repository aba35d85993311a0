/*
 * Serves one technician's slots for one day through a single POST route. The date text is parsed
 * first, then the technician is looked up, and the slots from techDaySlots are reshaped into the
 * id, clock text and type that the reply schema declares.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from '@sinclair/typebox'
import { requireTech, techDaySlots } from '../booking.js'
import { ApiError, ok } from '../envelope.js'
import { id, replies } from '../schemas.js'
import { parseDay, slotId } from '../slots.js'
import { clockText } from '../timeText.js'

/** One slot of the booking sheet: type 1 free, 2 the technician rests, 0 full. */
export const TimeSlot = Type.Object({ id: Type.Integer(), hour: Type.String(), type: Type.Integer() })

export const SlotsBody = Type.Object({ techId: id, dateTime: Type.String({ maxLength: 10 }) })

const techSlotRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/techServiceTime', { schema: { body: SlotsBody, response: replies(Type.Array(TimeSlot)) } }, async (request) => {
    const day = parseDay(request.body.dateTime)
    if (!day) throw new ApiError(400, '参数dateTime格式不正确')
    const tech = requireTech(app.db, request.body.techId)
    // A slot with start 570 on 12 March 2026 leaves as id 202603120930 and hour 09:30.
    return ok(techDaySlots(app.db, tech, day, new Date()).map((s) => ({ id: slotId(day, s.start), hour: clockText(s.start), type: s.type })))
  })
}

export default techSlotRoutes
