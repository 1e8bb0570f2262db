/*
 * Gives the protocol's Complaint a second name; both stay fully interchangeable to the compiler.
 */
import type { Complaint } from '@protocol/api'

export type ReceivedComplaint = Complaint
