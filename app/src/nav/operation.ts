/**
 * Something one page asks of another (the page below, or the page that opened it), with the
 * payload both agree on: the sender and the receiver import the same declaration.
 */
export interface Operation<P = void> {
  readonly name: string
  /** Carries the payload type only; never set. */
  readonly payload?: P
}

export const operation = <P = void>(name: string): Operation<P> => ({ name })

/** The payload argument: none for an operation without one. */
export type PayloadArgs<P> = [P] extends [void] ? [] : [payload: P]

/** A page's answer to one operation, paired with it so a list of answers stays typed. */
export interface Answer {
  readonly operation: Operation<unknown>
  readonly run: (payload: never) => void
}

export const answer = <P>(operation: Operation<P>, run: (...payload: PayloadArgs<P>) => void): Answer => ({
  operation,
  run: run as unknown as (payload: never) => void,
})

/** A page's answers by operation (to the pages above it, or from the page it opened); an operation without one is ignored. */
export class Answers {
  private readonly byOperation = new Map<Operation<unknown>, (payload: never) => void>()

  constructor(answers: readonly Answer[] = []) {
    for (const one of answers) this.byOperation.set(one.operation, one.run)
  }

  send<P>(operation: Operation<P>, ...payload: PayloadArgs<P>): void {
    ;(this.byOperation.get(operation) as ((...p: PayloadArgs<P>) => void) | undefined)?.(...payload)
  }
}

/** The app's own popup page: its opener closes it. */
export const hidePopup = operation('hide')
/** The popup tells its opener how the customer answered. */
export const popupConfirmed = operation('confirm')
export const popupCancelled = operation('cancel')
