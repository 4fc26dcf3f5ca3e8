/**
 * Values handed from one step of a flow to the next that must not travel in, or be taken from, a
 * screen's address: passwords, SMS codes, a confirmed request. The address carries only a ticket,
 * and the next step takes the values once, on load, into its own state.
 */
export type Parcel = Readonly<Record<string, string>>

/** Query key of the ticket. */
export const TICKET_KEY = 'ticket'
/** Parcels whose step never opened (a refused navigation) are dropped beyond this many. */
const MOST_WAITING = 4

const waiting = new Map<string, Parcel>()
let issued = 0

/** Keeps the values for the next step; answers the ticket to put in its query. */
export function handOver(values: Record<string, string>): string {
  issued += 1
  const ticket = `t${issued}`
  waiting.set(ticket, { ...values })
  while (waiting.size > MOST_WAITING) waiting.delete(waiting.keys().next().value as string)
  return ticket
}

/** The values of a ticket, once; {} for no ticket or one already taken. */
export function takeOver(ticket: string | undefined): Parcel {
  if (!ticket) return {}
  const parcel = waiting.get(ticket) ?? {}
  waiting.delete(ticket)
  return parcel
}

/** Forgets every parcel not yet taken (the sign-in ends). */
export function dropHandOvers(): void {
  waiting.clear()
}
